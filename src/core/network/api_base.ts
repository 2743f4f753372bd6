/** The API address when VITE_API_BASE is not set: the stand-in server on this machine. */
export const DEFAULT_API_BASE = 'http://127.0.0.1:8787';
