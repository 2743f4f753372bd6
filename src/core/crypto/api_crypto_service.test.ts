import { describe, expect, it } from 'vitest';
import { devKeyEnv, ensureDevKeys } from '../../../dev/keys';
import { aesDecryptEcb, aesEncryptEcb, loadServerKeys, unwrapRequestKey, wrapResponseKey } from '../../../dev/server/crypto';
import { ApiCryptoConfig } from './api_crypto_config';
import { ApiCryptoException } from './api_crypto_exception';
import { ApiCryptoService, type RandomSource } from './api_crypto_service';

// The other side of every check is Node's own crypto module, as the stand-in server uses it.
const env = devKeyEnv();
const serverKeys = loadServerKeys(ensureDevKeys());
const config = new ApiCryptoConfig(env.VITE_API_RSA_PUBLIC_KEY, env.VITE_API_RSA_PRIVATE_KEY);
const service = new ApiCryptoService(config);
const KEY = 'abcdefghijklmnopqrstuvwxyzABCDEF';

/**
 * Catches by hand so that the type and the exact message are checked on the same thrown value.
 * When `fn` does not throw, `thrown` stays undefined and the first expectation fails.
 */
function expectCryptoError(fn: () => unknown, message?: string): void {
  let thrown: unknown;
  try {
    fn();
  } catch (e) {
    thrown = e;
  }
  expect(thrown).toBeInstanceOf(ApiCryptoException);
  if (message) expect((thrown as ApiCryptoException).message).toBe(message);
}

describe('ApiCryptoService', () => {
  it('draws 32 letters and digits, redrawing bytes that would bias the draw', () => {
    const key = service.generateAesKey();
    expect(key).toMatch(/^[a-zA-Z0-9]{32}$/);
    expect(service.generateAesKey()).not.toBe(key);

    // 248..255 are redrawn; below that, byte % 62 indexes a-z, A-Z, 0-9.
    const scripted = [255, 248, 0, 25, 26, 51, 52, 61, 62, 247, 250, 123];
    const random: RandomSource = (bytes) => {
      for (let i = 0; i < bytes.length; i++) bytes[i] = scripted.length ? scripted.shift()! : 1;
      return bytes;
    };
    // 255 and 248 are dropped; 0, 25, 26, 51, 52 and 61 give a, z, A, Z, 0 and 9. Then 62 wraps
    // round to a, 247 % 62 = 61 gives 9, 250 is dropped and 123 % 62 = 61 gives 9 again. These
    // nine characters and 23 times b, from the filler byte 1, make 32.
    expect(new ApiCryptoService(config, random).generateAesKey()).toBe(`azAZ09a99${'b'.repeat(23)}`);
  });

  it('encrypts and decrypts AES-ECB/PKCS#7 exactly as Node does', () => {
    // The empty text and the 16-byte one sit on a block boundary, where PKCS#7 appends a whole
    // block of padding.
    const texts = ['', '{"phonenumber":"13800138000","smsCode":"1234"}', '日本語の単語と中文', 'x'.repeat(16)];
    for (const text of texts) {
      expect(service.encryptAes(text, KEY), text).toBe(aesEncryptEcb(text, KEY));
      expect(service.decryptAes(aesEncryptEcb(text, KEY), KEY), text).toBe(text);
    }
    for (const key of ['k'.repeat(16), 'k'.repeat(24)]) expect(service.decryptAes(service.encryptAes('hi', key), key)).toBe('hi');
  });

  it('refuses bad keys and damaged ciphertext with ApiCryptoException', () => {
    // Counted in UTF-8 bytes, which is what AES gets: ten 'é' are 20 bytes.
    for (const key of ['', 'short', 'k'.repeat(31), 'é'.repeat(10)]) {
      expectCryptoError(() => service.encryptAes('x', key), 'AES key length must be 16, 24, or 32');
      // The key is checked before the ciphertext, so the message names the key whatever the data
      // holds.
      expectCryptoError(() => service.decryptAes('AAAAAAAAAAAAAAAAAAAAAA==', key), 'AES key length must be 16, 24, or 32');
    }
    const cipher = service.encryptAes('hello', KEY);
    // No message is asked for: either the padding check or the UTF-8 check may be the one that
    // rejects a wrong key's output.
    expectCryptoError(() => service.decryptAes(cipher, 'B'.repeat(32)));
    expectCryptoError(() => service.decryptAes('not base64!', KEY));
    // Eight Base64 characters are six bytes: well-formed text, but not a whole 16-byte block.
    expectCryptoError(() => service.decryptAes(cipher.slice(0, 8), KEY));
  });

  it('wraps request keys for the server and unwraps answer keys from it', () => {
    const key = service.generateAesKey();
    const header = service.encryptRequestAesKey(key);
    expect(header).not.toBe(service.encryptRequestAesKey(key)); // PKCS#1 v1.5 padding is random
    expect(unwrapRequestKey(serverKeys, header)).toBe(key);
    expect(service.decryptResponseAesKey(wrapResponseKey(serverKeys, KEY))).toBe(KEY);
  });

  it('accepts keys with PEM armour or stray whitespace, and fails cleanly on missing or wrong keys', () => {
    const keys = ensureDevKeys();
    const armoured = new ApiCryptoService(new ApiCryptoConfig(keys.requestPublicPem, `  ${keys.responsePrivatePem}\n`));
    expect(unwrapRequestKey(serverKeys, armoured.encryptRequestAesKey(KEY))).toBe(KEY);
    expect(armoured.decryptResponseAesKey(wrapResponseKey(serverKeys, KEY))).toBe(KEY);

    const empty = new ApiCryptoService(new ApiCryptoConfig('', ''));
    expectCryptoError(() => empty.encryptRequestAesKey(KEY));
    expectCryptoError(() => empty.decryptResponseAesKey('AAAA'));
    // A private key where the public one belongs, and a header wrapped for some other key.
    const swapped = new ApiCryptoService(new ApiCryptoConfig(env.VITE_API_RSA_PRIVATE_KEY, env.VITE_API_RSA_PUBLIC_KEY));
    expectCryptoError(() => swapped.encryptRequestAesKey(KEY));
    expectCryptoError(() => service.decryptResponseAesKey(service.encryptRequestAesKey(KEY)));
    expect(String(new ApiCryptoException('boom'))).toBe('ApiCryptoException: boom');
  });

  it('is read back by the server whatever the body', () => {
    const body = JSON.stringify({ grantType: 'sms', phonenumber: '13800138000', smsCode: '1234' });
    const key = service.generateAesKey();
    // Follows a request's full path: the key is unwrapped from the header first, then opens the
    // body.
    expect(aesDecryptEcb(service.encryptAes(body, key), unwrapRequestKey(serverKeys, service.encryptRequestAesKey(key)))).toBe(body);
  });
});
