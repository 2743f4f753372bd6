import type { HttpTransport } from './index';

// A page cannot veto a certificate or see the connect phase: the browser's own TLS checks apply.
export const webHttpTransport = {
  install(): void {},
} satisfies HttpTransport;
