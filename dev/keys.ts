import { generateKeyPairSync } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Development RSA key pairs for the login encryption, made on first use and never committed.
// Two pairs: the app encrypts request keys with the request pair's public half (the server holds its
// private half); the server wraps answer keys with the answer pair's public half (the app holds its
// private half).

export interface DevKeys {
  requestPublicPem: string;
  requestPrivatePem: string;
  responsePublicPem: string;
  responsePrivatePem: string;
}

export const DEV_KEYS_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '.keys');
const FILE_NAME = 'dev_keys.json';

const cache = new Map<string, DevKeys>();

function generatePair(): { publicPem: string; privatePem: string } {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  return { publicPem: publicKey, privatePem: privateKey };
}

function isDevKeys(v: unknown): v is DevKeys {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as Record<string, unknown>;
  return ['requestPublicPem', 'requestPrivatePem', 'responsePublicPem', 'responsePrivatePem'].every(
    (k) => typeof o[k] === 'string' && (o[k] as string).includes('-----BEGIN'),
  );
}

function readKeys(file: string): DevKeys {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!isDevKeys(parsed)) throw new Error(`${file} does not hold the development keys; delete it to regenerate`);
  return parsed;
}

/** The development key pairs, generated into `dir` (default dev/.keys/) when missing. */
export function ensureDevKeys(dir: string = DEV_KEYS_DIR): DevKeys {
  const file = join(dir, FILE_NAME);
  const cached = cache.get(file);
  if (cached) return cached;
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    const req = generatePair();
    const res = generatePair();
    const keys: DevKeys = {
      requestPublicPem: req.publicPem,
      requestPrivatePem: req.privatePem,
      responsePublicPem: res.publicPem,
      responsePrivatePem: res.privatePem,
    };
    // Parallel test processes may race here: link() never overwrites, so the first writer wins and
    // everyone reads that one file.
    const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
    writeFileSync(tmp, JSON.stringify(keys, null, 2), { mode: 0o600 });
    try {
      linkSync(tmp, file);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    } finally {
      unlinkSync(tmp);
    }
  }
  const keys = readKeys(file);
  cache.set(file, keys);
  return keys;
}

/** The Base64 body of a PEM block: one line, armour and whitespace removed. */
export function pemBody(pem: string): string {
  return pem
    .replace(/-----BEGIN [^-]+-----/, '')
    .replace(/-----END [^-]+-----/, '')
    .replace(/\s+/g, '');
}

/**
 * The app side's two key settings: the request public key (DER SubjectPublicKeyInfo) and the answer
 * private key (DER PKCS#8), each as one line of Base64 without PEM armour.
 */
export function devKeyEnv(dir: string = DEV_KEYS_DIR): { VITE_API_RSA_PUBLIC_KEY: string; VITE_API_RSA_PRIVATE_KEY: string } {
  const keys = ensureDevKeys(dir);
  return {
    VITE_API_RSA_PUBLIC_KEY: pemBody(keys.requestPublicPem),
    VITE_API_RSA_PRIVATE_KEY: pemBody(keys.responsePrivatePem),
  };
}
