// A browser without a usable OPFS, as a test makes the page meet it.

export type OpfsFaultName = 'missing' | 'getDirectory-rejects' | 'sync-handle-unsupported';

/** An init script: the page (its file areas) and, through the test switch, its database worker meet `fault`. */
export function withoutOpfs(fault: OpfsFaultName): string {
  return `(() => {
    const fault = ${JSON.stringify(fault)};
    window.__MIVO_OPFS_FAULT__ = fault;
    if (fault === 'missing') delete StorageManager.prototype.getDirectory;
    if (fault === 'getDirectory-rejects') StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('The operation failed for an unknown transient reason', 'UnknownError'));
  })();`;
}
