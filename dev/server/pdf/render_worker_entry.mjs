// A worker thread starts without the TypeScript loader the server runs under: register it, then load
// the renderer.
import { register } from 'tsx/esm/api';

register();
await import('./render_worker.ts');
