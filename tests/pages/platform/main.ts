// Harness page for the browser adapters: the file-area suite on OPFS, and protected storage on IndexedDB.
import { runPortable, type PortableResult } from '../../support/portable_suite';
import { filesSuite } from '../../../src/platform/files/files_suite';
import { OpfsFiles } from '../../../src/platform/files/web';
import { createWebSecureStorage } from '../../../src/platform/secure_storage/web';

/**
 * Both key fields are null when no key is stored, and recordText is empty when the name has no
 * record.
 */
export interface StoredRecord {
  keyExtractable: boolean | null;
  keyAlgorithm: string | null;
  /** The stored record, as text, to look for plaintext in it. */
  recordText: string;
}

export interface PlatformHarness {
  runFilesSuite(): Promise<PortableResult[]>;
  secureWrite(name: string, value: string): Promise<void>;
  secureRead(name: string): Promise<string | null>;
  /** What IndexedDB really holds for `name`, read around the adapter. */
  secureRaw(name: string): Promise<StoredRecord>;
}

/**
 * Opening without a version takes the database as it stands and creates no stores, so the adapter
 * must have set them up first. A missing key resolves to undefined.
 */
function idbGet(store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open('mivo-secure');
    r.onerror = () => reject(r.error);
    r.onsuccess = () => {
      const g = r.result.transaction(store, 'readonly').objectStore(store).get(key);
      g.onsuccess = () => {
        // An open connection would hold up a later version upgrade or deletion of this database.
        r.result.close();
        resolve(g.result);
      };
      g.onerror = () => reject(g.error);
    };
  });
}

const harness: PlatformHarness = {
  async runFilesSuite() {
    const run = Date.now().toString(36);
    let i = 0;
    return runPortable(filesSuite, async () => {
      // The counter gives every case its own folder, ending in _0, _1 and so on, so files left by
      // one case are not seen by the next.
      const folder = `files_case_${run}_${i++}`;
      return new OpfsFiles(async () => (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true }));
    });
  },
  secureWrite: (name, value) => createWebSecureStorage().write(name, value),
  secureRead: (name) => createWebSecureStorage().read(name),
  async secureRaw(name) {
    const key = (await idbGet('keys', 'aes-gcm-v1')) as CryptoKey | undefined;
    const rec = (await idbGet('values', name)) as { iv: Uint8Array; data: ArrayBuffer } | undefined;
    // The bytes need decoding because JSON.stringify turns an ArrayBuffer into {}. Non-fatal
    // decoding replaces invalid UTF-8, which encrypted bytes usually contain, instead of throwing.
    // The JSON part adds any other field kept in the record.
    const text = rec ? new TextDecoder('utf-8', { fatal: false }).decode(rec.data) + JSON.stringify(rec) : '';
    return { keyExtractable: key?.extractable ?? null, keyAlgorithm: key?.algorithm.name ?? null, recordText: text };
  },
};

(window as unknown as { __platformHarness: PlatformHarness }).__platformHarness = harness;
document.getElementById('status')!.textContent = 'ready';
