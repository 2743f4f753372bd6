/*
 * Checks public-key pinning from the bare DER reader up to the accept-or-refuse answer. Two
 * generated certificates, one with the explicit version field and one without, supply the keys,
 * and openssl's own pins serve as the reference. The suite is skipped where openssl is not
 * available.
 */
import { describe, expect, it } from 'vitest';
import { nodeSha256Base64 as sha256 } from '../../platform/http/node';
import { CertPinning } from './cert_pinning';
import { hasOpenssl, makeTestCertificate } from './testing/openssl_certs';

const hex = (b: Uint8Array): string => Buffer.from(b).toString('hex');
// The explicit version field [0] { INTEGER 2 } of a v3 certificate.
const V3_VERSION_FIELD = 'a003020102';

describe.skipIf(!hasOpenssl())('CertPinning', () => {
  const v3 = makeTestCertificate();
  const v1 = makeTestCertificate({ version1: true });

  it('computes the pin openssl computes, with and without the explicit version field', () => {
    expect(hex(v3.der)).toContain(V3_VERSION_FIELD);
    expect(hex(v1.der)).not.toContain(V3_VERSION_FIELD);
    // The version field shifts the key info by one: _spkiPin reads field 6 when it is present and
    // field 5 when it is not, so both certificates are needed to cover the choice.
    expect(CertPinning._spkiPin(v3.der, sha256)).toBe(v3.opensslPin);
    expect(CertPinning._spkiPin(v1.der, sha256)).toBe(v1.opensslPin);
    // A SHA-256 digest is 32 bytes, which Base64 writes as 43 characters and one padding sign.
    expect(v3.opensslPin).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  });

  it('pins only the API host, and refuses it without a matching certificate', () => {
    const pinning = new CertPinning('https://api.example.com:8443/base', [v1.opensslPin, v3.opensslPin]);
    const otherKey = new CertPinning('https://api.example.com', [v1.opensslPin]);
    const cases: Array<[string, CertPinning, string, Uint8Array | null, boolean]> = [
      ['first pin', pinning, 'api.example.com', v1.der, true],
      ['second pin', pinning, 'API.Example.com', v3.der, true],
      ['other key on the API host', otherKey, 'api.example.com', v3.der, false],
      ['other host is not pinned', otherKey, 'cdn.example.com', v3.der, true],
      ['no certificate', pinning, 'api.example.com', null, false],
      ['no pins configured', new CertPinning('https://api.example.com', []), 'api.example.com', v3.der, false],
      ['truncated certificate', pinning, 'api.example.com', v3.der.subarray(0, 100), false],
      ['not DER at all', pinning, 'api.example.com', new TextEncoder().encode('hello world'), false],
    ];
    for (const [name, p, host, der, accepted] of cases) expect(p.check(host, der, sha256), name).toBe(accepted);
  });

  // The content would end at 2 + 127 = 129, past the 4 bytes given. _spkiPin is called directly
  // because check turns the throw into false.
  it('rejects DER whose lengths overrun the input', () => {
    // SEQUENCE claiming 0x7f bytes but holding 2
    expect(() => CertPinning._spkiPin(Uint8Array.from([0x30, 0x7f, 0x30, 0x00]), sha256)).toThrow();
  });
});
