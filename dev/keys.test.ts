/*
 * Exercises the key generation and the app's key settings against real files in a temporary
 * directory. Both tests share that directory, so the second works on the pair file the first has
 * made, and the directory is removed at the end.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createPrivateKey, createPublicKey } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { devKeyEnv, ensureDevKeys } from './keys';

const dir = mkdtempSync(join(tmpdir(), 'mivo-keys-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('development keys', () => {
  it('are made once and kept private to the owner', () => {
    const first = ensureDevKeys(dir);
    expect(ensureDevKeys(dir)).toEqual(first);
    // The mask 0o077 picks the group and other permission bits: a file written with 0o600 gives 0,
    // one with 0o644 would give 0o044.
    expect(statSync(join(dir, 'dev_keys.json')).mode & 0o077).toBe(0);
    expect(first.requestPublicPem).not.toBe(first.responsePublicPem);
  });

  it('give the app the request public key and the answer private key as bare Base64 DER', () => {
    const keys = ensureDevKeys(dir);
    const env = devKeyEnv(dir);
    expect(env.VITE_API_RSA_PUBLIC_KEY).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // A 2048-bit public key in this form takes 294 bytes, and 294 / 3 * 4 = 392 characters with no
    // padding.
    expect(env.VITE_API_RSA_PUBLIC_KEY).toHaveLength(392);
    expect(env.VITE_API_RSA_PRIVATE_KEY).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const pub = createPublicKey({ key: Buffer.from(env.VITE_API_RSA_PUBLIC_KEY, 'base64'), format: 'der', type: 'spki' });
    const priv = createPrivateKey({ key: Buffer.from(env.VITE_API_RSA_PRIVATE_KEY, 'base64'), format: 'der', type: 'pkcs8' });
    expect(pub.export({ type: 'spki', format: 'pem' })).toBe(keys.requestPublicPem);
    expect(priv.export({ type: 'pkcs8', format: 'pem' })).toBe(keys.responsePrivatePem);
  });
});
