import { constants, createCipheriv, createDecipheriv, createPrivateKey, createPublicKey, privateDecrypt, publicEncrypt, randomInt, type KeyObject } from 'node:crypto';

// The server half of the login encryption: AES-ECB/PKCS#7 bodies under a per-message key whose text
// travels RSA-wrapped (PKCS#1 v1.5) in the "encrypt-key" header. Node 20 refuses PKCS#1 v1.5 private
// decryption, so the padding is stripped here by hand, and checked strictly.

export class CryptoError extends Error {
  override name = 'CryptoError';
}

export interface ServerKeys {
  /** Private half of the key the app wraps request keys with. */
  requestPrivateKey: KeyObject;
  /** Public half of the key whose private half the app uses to unwrap answer keys. */
  responsePublicKey: KeyObject;
}

export function loadServerKeys(pems: { requestPrivatePem: string; responsePublicPem: string }): ServerKeys {
  return {
    requestPrivateKey: createPrivateKey(pems.requestPrivatePem),
    responsePublicKey: createPublicKey(pems.responsePublicPem),
  };
}

const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** A fresh 32-character key text of letters and digits, as the app makes them. */
export function randomAesKey(): string {
  let out = '';
  for (let i = 0; i < 32; i++) out += ALPHABET[randomInt(ALPHABET.length)];
  return out;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Strict standard Base64 (Buffer.from alone silently skips junk). */
export function decodeBase64(text: string): Buffer {
  const t = text.trim();
  if (t.length === 0 || t.length % 4 !== 0 || !BASE64.test(t)) throw new CryptoError('not Base64');
  return Buffer.from(t, 'base64');
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new CryptoError('not UTF-8');
  }
}

function aesAlgorithm(key: Buffer): string {
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) throw new CryptoError('AES key length must be 16, 24, or 32');
  return `aes-${key.length * 8}-ecb`;
}

export function aesEncryptEcb(plainText: string, keyText: string): string {
  const key = Buffer.from(keyText, 'utf8');
  const cipher = createCipheriv(aesAlgorithm(key), key, null);
  return Buffer.concat([cipher.update(plainText, 'utf8'), cipher.final()]).toString('base64');
}

export function aesDecryptEcb(cipherText: string, keyText: string): string {
  const key = Buffer.from(keyText, 'utf8');
  const algorithm = aesAlgorithm(key);
  const data = decodeBase64(cipherText);
  if (data.length === 0 || data.length % 16 !== 0) throw new CryptoError('AES ciphertext length');
  try {
    const decipher = createDecipheriv(algorithm, key, null);
    return decodeUtf8(Buffer.concat([decipher.update(data), decipher.final()]));
  } catch (e) {
    if (e instanceof CryptoError) throw e;
    throw new CryptoError('AES decryption failed');
  }
}

function modulusBytes(key: KeyObject): number {
  const bits = key.asymmetricKeyDetails?.modulusLength;
  if (!bits) throw new CryptoError('not an RSA key');
  return Math.ceil(bits / 8);
}

/** RSA PKCS#1 v1.5 (type 2) decryption: raw RSA, then a strict check and removal of the padding. */
export function rsaDecryptPkcs1v15(privateKey: KeyObject, cipher: Buffer): Buffer {
  const k = modulusBytes(privateKey);
  if (cipher.length !== k) throw new CryptoError('RSA ciphertext length');
  let em: Buffer;
  try {
    em = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, cipher);
  } catch {
    throw new CryptoError('RSA decryption failed');
  }
  // EM = 0x00 || 0x02 || PS (at least 8 non-zero bytes) || 0x00 || M
  if (em.length !== k || em[0] !== 0x00 || em[1] !== 0x02) throw new CryptoError('RSA padding');
  const sep = em.indexOf(0x00, 2);
  if (sep < 0 || sep - 2 < 8) throw new CryptoError('RSA padding');
  return em.subarray(sep + 1);
}

export function rsaEncryptPkcs1v15(publicKey: KeyObject, data: Buffer): Buffer {
  return publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, data);
}

/** The AES key text carried in a request's "encrypt-key" header. */
export function unwrapRequestKey(keys: ServerKeys, header: string): string {
  const inner = decodeUtf8(rsaDecryptPkcs1v15(keys.requestPrivateKey, decodeBase64(header)));
  const key = decodeUtf8(decodeBase64(inner));
  aesAlgorithm(Buffer.from(key, 'utf8'));
  return key;
}

/** The "encrypt-key" header value for an answer encrypted under `aesKey`. */
export function wrapResponseKey(keys: ServerKeys, aesKey: string): string {
  const inner = Buffer.from(Buffer.from(aesKey, 'utf8').toString('base64'), 'utf8');
  return rsaEncryptPkcs1v15(keys.responsePublicKey, inner).toString('base64');
}

/** Decrypts a request body; the result is the body text the app encrypted. */
export function decryptRequest(keys: ServerKeys, header: string, body: string): string {
  return aesDecryptEcb(body, unwrapRequestKey(keys, header));
}

/** Encrypts an answer body under a fresh key; gives the Base64 body and the header value. */
export function encryptResponse(keys: ServerKeys, plainText: string): { body: string; header: string } {
  const key = randomAesKey();
  return { body: aesEncryptEcb(plainText, key), header: wrapResponseKey(keys, key) };
}
