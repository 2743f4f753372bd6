// What the app starts before the rest of its code is evaluated (a few hundred milliseconds on a mid-range
// phone): the stored session's read, and on a return visit (the service worker has the files) the
// database worker with its engine. main.tsx imports this module first, so it runs first.
import { AUTH_SESSION_KEY } from './core/auth/auth_session_store';
import { startSecureStorageReads } from './platform/secure_storage/web';
import { startWebSqliteWorker } from './platform/sqlite/web';

if (typeof document !== 'undefined' && document.getElementById('root')) {
  const read = startSecureStorageReads([AUTH_SESSION_KEY]);
  // After the read: the worker opening its files beside it made the session's read several times
  // slower. A first visit leaves the network and the CPU to the page.
  if (navigator.serviceWorker?.controller) void read.then(() => startWebSqliteWorker());
}
