import forge from 'node-forge';
import { devKeyEnv } from '../keys';

// The app's side of the login encryption, done with node-forge (the library the app uses), so tests
// prove that the server and the app understand each other.

function wrapPem(base64: string, label: string): string {
  const clean = base64.replace(/\s+/g, '');
  const lines = clean.match(/.{1,64}/g) ?? [];
  return `-----BEGIN ${label}-----\n${lines.join('\n')}\n-----END ${label}-----`;
}

function randomKey(): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  return Array.from(forge.random.getBytesSync(32), (c) => alphabet[c.charCodeAt(0) % 62]).join('');
}

export function forgeAesEncrypt(plain: string, key: string): string {
  const cipher = forge.cipher.createCipher('AES-ECB', forge.util.createBuffer(forge.util.encodeUtf8(key)));
  cipher.start({});
  cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(plain)));
  cipher.finish();
  return forge.util.encode64(cipher.output.getBytes());
}

export function forgeAesDecrypt(b64: string, key: string): string {
  const decipher = forge.cipher.createDecipher('AES-ECB', forge.util.createBuffer(forge.util.encodeUtf8(key)));
  decipher.start({});
  decipher.update(forge.util.createBuffer(forge.util.decode64(b64)));
  if (!decipher.finish()) throw new Error('bad padding');
  return forge.util.decodeUtf8(decipher.output.getBytes());
}

/** What the app puts on the wire for an encrypted request: the Base64 body and the "encrypt-key" header. */
export function appEncrypt(plain: string, key = randomKey()): { body: string; header: string } {
  const pub = forge.pki.publicKeyFromPem(wrapPem(devKeyEnv().VITE_API_RSA_PUBLIC_KEY, 'PUBLIC KEY'));
  const wrapped = pub.encrypt(forge.util.encode64(forge.util.encodeUtf8(key)), 'RSAES-PKCS1-V1_5');
  return { body: forgeAesEncrypt(plain, key), header: forge.util.encode64(wrapped) };
}

/** What the app does with an encrypted answer. */
export function appDecrypt(body: string, header: string): string {
  const priv = forge.pki.privateKeyFromPem(wrapPem(devKeyEnv().VITE_API_RSA_PRIVATE_KEY, 'PRIVATE KEY'));
  const inner = priv.decrypt(forge.util.decode64(header), 'RSAES-PKCS1-V1_5');
  const key = forge.util.decodeUtf8(forge.util.decode64(inner));
  return forgeAesDecrypt(body, key);
}
