// Makes a browser meet a learner's whose OPFS is missing or fails: the page's file areas directly, and
// the database worker through its test switch.

export type OpfsFaultKind = 'missing' | 'getDirectory-rejects' | 'sync-handle-unsupported';

/** An init script that makes the page (its file areas) and its database worker meet `fault`. */
export function withoutOpfs(fault: OpfsFaultKind): string {
  return `(() => {
    const fault = ${JSON.stringify(fault)};
    window.__MIVO_OPFS_FAULT__ = fault;
    if (fault === 'missing') delete StorageManager.prototype.getDirectory;
    if (fault === 'getDirectory-rejects') StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('The operation failed for an unknown transient reason', 'UnknownError'));
  })();`;
}
