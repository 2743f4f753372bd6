import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startStaticServer, type StaticServer } from '../../../scripts/static_server.mjs';

/**
 * Serves a built directory (DIST or DIST_HARNESS) on 127.0.0.1 with an OS-chosen port:
 * correct MIME types (application/wasm), history fallback to index.html, no caching headers.
 */
export async function serveDir(dir: string): Promise<StaticServer> {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} is not built: the browser tests' global setup builds it`);
  return startStaticServer({ dir });
}
