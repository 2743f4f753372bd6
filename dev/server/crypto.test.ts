/*
 * Checks the RSA and AES helpers against Node's own encoder, hand-built padding blocks and the
 * node-forge client. The dev keys are loaded once and shared: tests wrap with the request public
 * key, and the code under test unwraps with the private half in `keys`. The padding tests go
 * through encodedMessage and rawRsa, so that one rule can be broken at a time. The last group
 * sends whole messages in both directions.
 */
import { constants, createPublicKey, publicEncrypt, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ensureDevKeys } from '../keys';
import {
  CryptoError,
  aesDecryptEcb,
  aesEncryptEcb,
  decryptRequest,
  encryptResponse,
  loadServerKeys,
  randomAesKey,
  rsaDecryptPkcs1v15,
} from './crypto';
import { appDecrypt, appEncrypt, forgeAesDecrypt, forgeAesEncrypt } from './forge_client';

const pems = ensureDevKeys();
const keys = loadServerKeys(pems);
const requestPublic = createPublicKey(pems.requestPublicPem);

/** Raw RSA over a hand-made encoded message, to feed the padding check what a real encoder never would. */
function rawRsa(em: Buffer): Buffer {
  return publicEncrypt({ key: requestPublic, padding: constants.RSA_NO_PADDING }, em);
}

/**
 * Lays out zero byte, type, padding, separator and message in 256 bytes, which must equal the
 * modulus size because raw RSA adds no padding. By default the padding fills the gap: a 10-byte
 * message gets 243 bytes, with the separator at index 245.
 */
function encodedMessage(opts: { type?: number; psLength?: number; zeroInPs?: boolean; separator?: boolean }, message: Buffer): Buffer {
  const k = 256;
  const em = Buffer.alloc(k);
  em[0] = 0;
  em[1] = opts.type ?? 2;
  const psLength = opts.psLength ?? k - 3 - message.length;
  // Cycles through 1 to 255, so the filler never holds a zero that would be taken for the
  // separator.
  for (let i = 0; i < psLength; i++) em[2 + i] = 1 + (i % 255);
  if (opts.zeroInPs) em[3] = 0;
  em[2 + psLength] = opts.separator === false ? 7 : 0;
  message.copy(em, 3 + psLength);
  return em;
}

describe('RSA PKCS#1 v1.5 unwrapping', () => {
  it('recovers what a standard encoder wrapped', () => {
    const msg = Buffer.from('b64-of-a-key', 'utf8');
    const c = publicEncrypt({ key: requestPublic, padding: constants.RSA_PKCS1_PADDING }, msg);
    expect(rsaDecryptPkcs1v15(keys.requestPrivateKey, c).toString('utf8')).toBe('b64-of-a-key');
  });

  it('accepts the shortest padding the standard allows', () => {
    // The 8 padding bytes and 3 fixed ones leave 245 for the message. Zeros among its random bytes
    // do no harm, since the first zero ends the padding.
    const msg = randomBytes(256 - 11);
    expect(rsaDecryptPkcs1v15(keys.requestPrivateKey, rawRsa(encodedMessage({ psLength: 8 }, msg)))).toEqual(msg);
  });

  type Bad = Parameters<typeof encodedMessage>[0];
  // The message lengths keep the blocks exactly full: 3 + 7 + 246 = 256 for the short padding, and
  // 3 + 253 + 0 where the separator is replaced by a 7.
  it.each<[string, Bad, number]>([
    ['block type 1 (signature padding)', { type: 1 }, 10],
    ['padding string of 7 bytes', { psLength: 7 }, 246],
    ['a zero inside the first 8 padding bytes', { zeroInPs: true }, 10],
    ['no separator', { psLength: 253, separator: false }, 0],
  ])('refuses %s', (_name, opts, messageLength) => {
    const msg = Buffer.from('x'.repeat(messageLength));
    expect(() => rsaDecryptPkcs1v15(keys.requestPrivateKey, rawRsa(encodedMessage(opts, msg)))).toThrow(CryptoError);
  });

  it('refuses a ciphertext of the wrong length', () => {
    expect(() => rsaDecryptPkcs1v15(keys.requestPrivateKey, randomBytes(255))).toThrow(CryptoError);
  });
});

describe('AES-ECB bodies', () => {
  it('reads what node-forge wrote and the other way round', () => {
    const text = '{"phonenumber":"13800138000","备注":"日本語"}';
    const key = randomAesKey();
    expect(aesDecryptEcb(forgeAesEncrypt(text, key), key)).toBe(text);
    expect(forgeAesDecrypt(aesEncryptEcb(text, key), key)).toBe(text);
  });

  it('makes 32-character keys of letters and digits, fresh each time', () => {
    const a = randomAesKey();
    expect(a).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(randomAesKey()).not.toBe(a);
  });

  it.each([
    ['a key of 15 characters', 'QUJD', 'k'.repeat(15)],
    ['text that is not Base64', 'not base64!', 'k'.repeat(32)],
    ['a length off the block size', Buffer.alloc(20).toString('base64'), 'k'.repeat(32)],
  ])('refuses %s', (_name, cipher, key) => {
    expect(() => aesDecryptEcb(cipher, key)).toThrow(CryptoError);
  });
});

describe('whole messages against the app side (node-forge)', () => {
  it('decrypts an app request and encrypts an answer the app can read', () => {
    const req = appEncrypt('{"grantType":"sms"}');
    expect(decryptRequest(keys, req.header, req.body)).toBe('{"grantType":"sms"}');
    const res = encryptResponse(keys, '{"code":200,"msg":"登录成功","data":null}');
    expect(appDecrypt(res.body, res.header)).toBe('{"code":200,"msg":"登录成功","data":null}');
  });

  // ECB adds no randomness, so equal texts give different bodies only when the keys differ. The
  // headers alone would not show that, as PKCS#1 v1.5 padding is random.
  it('wraps every answer under its own key', () => {
    const a = encryptResponse(keys, 'same');
    const b = encryptResponse(keys, 'same');
    expect(a.body).not.toBe(b.body);
    expect(a.header).not.toBe(b.header);
  });
});
