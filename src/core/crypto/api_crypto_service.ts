/*
 * Encrypts a request body with AES and wraps the AES key with RSA, and undoes both for an answer.
 * A caller draws a key, encrypts the body under it and sends the wrapped key as a header; for an
 * answer the header is unwrapped first, since the body cannot be read without its key. Inside,
 * data travels as forge's binary strings, one character per byte, and becomes Base64 or UTF-8 text
 * at the edges. Bad keys and damaged input surface as ApiCryptoException.
 */
import forge from 'node-forge';
import { ApiCryptoConfig } from './api_crypto_config';
import { ApiCryptoException } from './api_crypto_exception';

const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
// Bytes at or above this are redrawn: 248 = 4 × 62, so every index keeps the same chance.
const UNBIASED_LIMIT = 256 - (256 % ALPHABET.length);
const KEY_LENGTH = 32;
/**
 * Whole groups of four, with padding only at the end and no whitespace. The empty string matches
 * too, so a caller that needs data checks the length itself.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Fills the array with cryptographically secure random bytes. */
export type RandomSource = (bytes: Uint8Array) => Uint8Array;

const secureRandom: RandomSource = (bytes) => globalThis.crypto.getRandomValues(bytes);

/**
 * Without `fatal`, malformed bytes would turn into U+FFFD and the output of a wrong key could pass
 * as text.
 */
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** UTF-8 bytes of a text, as forge's binary string. */
function utf8Binary(text: string): string {
  return forge.util.encodeUtf8(text);
}

function binaryToUtf8(binary: string): string {
  try {
    return utf8Decoder.decode(forge.util.binary.raw.decode(binary));
  } catch {
    throw new ApiCryptoException('decrypted data is not UTF-8');
  }
}

/**
 * Tests the text before decoding, because forge's decoder skips characters outside the alphabet
 * instead of failing on them.
 */
function decodeBase64(text: string): string {
  if (!BASE64.test(text)) throw new ApiCryptoException('not Base64');
  return forge.util.decode64(text);
}

function aesKeyBytes(key: string): string {
  const bytes = utf8Binary(key);
  // Counted in bytes: a key of 16 non-ASCII characters is not a 16-byte AES key.
  if (bytes.length !== 16 && bytes.length !== 24 && bytes.length !== 32) throw new ApiCryptoException('AES key length must be 16, 24, or 32');
  return bytes;
}

function _wrapPem(base64: string, label: string): string {
  const body = base64.replace(/\s+/g, '');
  const lines = body.match(/.{1,64}/g) ?? [];
  return [`-----BEGIN ${label}-----`, ...lines, `-----END ${label}-----`].join('\n');
}

// Settings may arrive as bare Base64 or as a whole PEM block.
function stripArmour(text: string): string {
  // The label is dropped unread: a key of the wrong kind is noticed only when forge parses it
  // under the label the caller expects.
  return text.replace(/-----(BEGIN|END) [A-Z ]+-----/g, '');
}

/** AES-ECB/PKCS#7 bodies under a fresh key per request, the key wrapped by RSA PKCS#1 v1.5. */
export class ApiCryptoService {
  /**
   * Parsed on first use and then kept; the config is frozen, so a kept key cannot fall out of step
   * with it.
   */
  private publicKey: forge.pki.rsa.PublicKey | null = null;
  private privateKey: forge.pki.rsa.PrivateKey | null = null;

  constructor(
    private readonly config: ApiCryptoConfig,
    private readonly random: RandomSource = secureRandom,
  ) {}

  generateAesKey(): string {
    let key = '';
    // Twice the bytes needed, so one fill nearly always covers the redraws; the outer loop refills
    // the pool if it does not.
    const pool = new Uint8Array(KEY_LENGTH * 2);
    while (key.length < KEY_LENGTH) {
      this.random(pool);
      for (const b of pool) {
        // Without the redraw, 248..255 would map to indexes 0..7 and make a to h likelier than the
        // rest.
        if (b >= UNBIASED_LIMIT) continue;
        key += ALPHABET[b % ALPHABET.length];
        if (key.length === KEY_LENGTH) break;
      }
    }
    return key;
  }

  encryptAes(plainText: string, key: string): string {
    const cipher = forge.cipher.createCipher('AES-ECB', aesKeyBytes(key));
    // ECB takes no IV, hence the empty options.
    cipher.start({});
    cipher.update(forge.util.createBuffer(utf8Binary(plainText), 'raw'));
    if (!cipher.finish()) throw new ApiCryptoException('AES encryption failed');
    return forge.util.encode64(cipher.output.getBytes());
  }

  decryptAes(cipherText: string, key: string): string {
    const keyBytes = aesKeyBytes(key);
    const data = decodeBase64(cipherText.trim());
    // PKCS#7 adds 1 to 16 bytes, so even an empty text encrypts to 16; empty or partial blocks
    // cannot be a whole ciphertext.
    if (data.length === 0 || data.length % 16 !== 0) throw new ApiCryptoException('AES ciphertext length');
    const decipher = forge.cipher.createDecipher('AES-ECB', keyBytes);
    decipher.start({});
    decipher.update(forge.util.createBuffer(data, 'raw'));
    if (!decipher.finish()) throw new ApiCryptoException('AES padding');
    return binaryToUtf8(decipher.output.getBytes());
  }

  /** The "encrypt-key" header of a request encrypted under `key`. */
  encryptRequestAesKey(key: string): string {
    // RSA gets the key as Base64 text, not as raw bytes: a 32-byte key goes in as 44 characters.
    // The other side must undo both layers.
    return this.encryptWithPublicKey(forge.util.encode64(utf8Binary(key)), this.config.requestPublicKey);
  }

  /** The AES key of an answer, from its "encrypt-key" header. */
  decryptResponseAesKey(wrapped: string): string {
    const inner = this.decryptWithPrivateKey(wrapped, this.config.responsePrivateKey);
    // The key's length is not checked here; `decryptAes` does that when the key is used.
    return binaryToUtf8(decodeBase64(inner.trim()));
  }

  encryptWithPublicKey(text: string, key: string): string {
    // Parsing stays outside the try, so a missing or malformed key keeps its own message. Only the
    // configured key is cached; any other is parsed on each call.
    const publicKey = key === this.config.requestPublicKey ? this.requestKey() : this._parsePublicKey(key);
    try {
      // PKCS#1 v1.5 needs 11 bytes of the modulus: a 2048-bit key takes at most 256 - 11 = 245
      // bytes of text.
      return forge.util.encode64(publicKey.encrypt(utf8Binary(text), 'RSAES-PKCS1-V1_5'));
    } catch (e) {
      throw new ApiCryptoException(`RSA encryption failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  decryptWithPrivateKey(text: string, key: string): string {
    const privateKey = key === this.config.responsePrivateKey ? this.responseKey() : this._parsePrivateKey(key);
    const data = decodeBase64(text.trim());
    let plain: string;
    try {
      plain = privateKey.decrypt(data, 'RSAES-PKCS1-V1_5');
    } catch {
      throw new ApiCryptoException('RSA decryption failed');
    }
    return binaryToUtf8(plain);
  }

  private requestKey(): forge.pki.rsa.PublicKey {
    // A failed parse throws before the assignment, so the field stays null and the next call
    // parses again.
    this.publicKey ??= this._parsePublicKey(this.config.requestPublicKey);
    return this.publicKey;
  }

  private responseKey(): forge.pki.rsa.PrivateKey {
    this.privateKey ??= this._parsePrivateKey(this.config.responsePrivateKey);
    return this.privateKey;
  }

  private _parsePublicKey(base64: string): forge.pki.rsa.PublicKey {
    const body = stripArmour(base64).replace(/\s+/g, '');
    // A value of nothing but armour lines or whitespace counts as missing too.
    if (body === '') throw new ApiCryptoException('request public key is not configured');
    try {
      return forge.pki.publicKeyFromPem(_wrapPem(body, 'PUBLIC KEY'));
    } catch {
      throw new ApiCryptoException('request public key is not an RSA public key');
    }
  }

  private _parsePrivateKey(base64: string): forge.pki.rsa.PrivateKey {
    const body = stripArmour(base64).replace(/\s+/g, '');
    if (body === '') throw new ApiCryptoException('response private key is not configured');
    try {
      return forge.pki.privateKeyFromPem(_wrapPem(body, 'PRIVATE KEY'));
    } catch {
      throw new ApiCryptoException('response private key is not an RSA private key');
    }
  }
}
