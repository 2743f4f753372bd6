// Test support: the app's real network stack and session wired against a stand-in server on a free port.
import { devKeyEnv } from '../../../dev/keys';
import { startServer, type RunningServer, type StartServerOptions } from '../../../dev/server/server';
import { nodeHttpTransport } from '../../platform/http/node';
import { MemoryPreferences } from '../../platform/preferences/memory';
import type { SecureStorage } from '../../platform/secure_storage';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import { ApiCryptoConfig } from '../crypto/api_crypto_config';
import { ApiCryptoService } from '../crypto/api_crypto_service';
import { ApiService } from '../network/api_service';
import { CertPinning } from '../network/cert_pinning';
import { DioClient } from '../network/dio_client';
import type { AuthCredentialSnapshot } from './auth_session';
import { AuthSessionInvalidator } from './auth_session_invalidator';
import { AuthSessionStore } from './auth_session_store';
import { LocalUserDataCleaner } from './local_user_data_cleaner';

/**
 * The server is started with this as its fixed code, unless opts.server names another.
 */
export const STACK_SMS_CODE = '2468';

export interface ServerTestStack {
  server: RunningServer;
  api: ApiService;
  client: DioClient<AuthCredentialSnapshot>;
  store: AuthSessionStore;
  /**
   * The storage passed in the options, or the new memory one; handing it to a second stack carries
   * the stored session over.
   */
  storage: SecureStorage;
  preferences: MemoryPreferences;
  invalidator: AuthSessionInvalidator;
  /** How often the user tables were wiped. */
  wipes: { count: number };
  /** "METHOD path" of every request the client sent. */
  requests: string[];
  /** Invalidations started by 401 answers. */
  invalidations: Promise<void>[];
  close(): Promise<void>;
}

/**
 * The order matters: the server must be running before its url can go to the client and the
 * pinning, and the store must have loaded its session before the client uses it as credential
 * source.
 */
export async function serverTestStack(opts: { storage?: SecureStorage; server?: StartServerOptions } = {}): Promise<ServerTestStack> {
  const server = await startServer({ dataDir: ':memory:', quiet: true, fixedSmsCode: STACK_SMS_CODE, ...opts.server });
  const keys = devKeyEnv();
  const storage = opts.storage ?? new MemorySecureStorage();
  const store = await AuthSessionStore.create(storage);
  const preferences = new MemoryPreferences();
  // An object and not a plain number, so the returned stack sees later increments.
  const wipes = { count: 0 };
  const cleaner = new LocalUserDataCleaner(async () => {
    wipes.count++;
  }, preferences);
  // A 401 runs from the client's callback to the invalidator, which awaits this clear and then
  // ends the session in the store.
  const invalidator = new AuthSessionInvalidator(store, () => cleaner.clear());
  const invalidations: Promise<void>[] = [];
  const cryptoConfig = new ApiCryptoConfig(keys.VITE_API_RSA_PUBLIC_KEY, keys.VITE_API_RSA_PRIVATE_KEY);
  const client = new DioClient<AuthCredentialSnapshot>(
    cryptoConfig,
    new ApiCryptoService(cryptoConfig),
    (snapshot) => {
      // Keeps the promise so that a test can await the wipe and see its error. Each callback adds
      // an entry, including joined or outdated 401s, so the length can exceed wipes.count.
      invalidations.push(invalidator.invalidate(snapshot));
    },
    store,
    { baseUrl: server.url, transport: nodeHttpTransport(), pinning: new CertPinning(server.url, []) },
  );
  const requests: string[] = [];
  // Notes the url as the request config holds it, and GET when no method is set. The config has to
  // be returned for the request to go on.
  client.dio.interceptors.request.use((config) => {
    requests.push(`${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`);
    return config;
  });
  return {
    server,
    api: new ApiService(client.dio),
    client,
    store,
    storage,
    preferences,
    invalidator,
    wipes,
    requests,
    invalidations,
    // Stops the server and leaves the session and preferences as they are.
    close: () => server.close(),
  };
}
