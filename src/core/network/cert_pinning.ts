import type { AxiosInstance } from 'axios';
import { setting } from '../config/env';
import type { HttpTransport, Sha256Base64 } from '../../platform/http';

interface DerNode {
  tag: number;
  /** Offset of the tag byte. */
  start: number;
  contentStart: number;
  /** Offset just past the content. */
  end: number;
}

function readNode(der: Uint8Array, offset: number, limit: number): DerNode {
  if (offset + 2 > limit) throw new Error('DER truncated');
  const tag = der[offset];
  if ((tag & 0x1f) === 0x1f) throw new Error('DER high tag numbers are not used in certificates');
  let length = der[offset + 1];
  let contentStart = offset + 2;
  if (length & 0x80) {
    const count = length & 0x7f;
    if (count === 0 || count > 4) throw new Error('DER length form');
    if (contentStart + count > limit) throw new Error('DER truncated');
    length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + der[contentStart + i];
    contentStart += count;
  }
  const end = contentStart + length;
  if (end > limit) throw new Error('DER truncated');
  return { tag, start: offset, contentStart, end };
}

function childrenOf(der: Uint8Array, node: DerNode): DerNode[] {
  const out: DerNode[] = [];
  let at = node.contentStart;
  while (at < node.end) {
    const child = readNode(der, at, node.end);
    out.push(child);
    at = child.end;
  }
  return out;
}

const SEQUENCE = 0x30;
const EXPLICIT_VERSION = 0xa0;

function normaliseHost(host: string): string {
  return host.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1').replace(/\.$/, '');
}

/** Pins the API host's public key: a connection to it must present one of the configured SPKI pins. */
export class CertPinning {
  private readonly apiHost: string;

  constructor(
    baseUrl: string,
    readonly pins: readonly string[],
  ) {
    let host = '';
    try {
      host = new URL(baseUrl).hostname;
    } catch {
      host = '';
    }
    this.apiHost = normaliseHost(host);
  }

  /** Pins from the comma-separated setting VITE_API_PINS. */
  static fromEnv(baseUrl: string): CertPinning {
    const pins = setting('VITE_API_PINS', '')
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '');
    return new CertPinning(baseUrl, pins);
  }

  /** Whether a connection to `host` presenting this certificate may go on. */
  check(host: string, der: Uint8Array | null | undefined, sha256: Sha256Base64): boolean {
    if (normaliseHost(host) !== this.apiHost) return true;
    if (!der || der.length === 0) return false;
    try {
      return this.pins.includes(CertPinning._spkiPin(der, sha256));
    } catch {
      return false;
    }
  }

  /** Hands the check to the platform's connection layer (a no-op where the platform cannot veto). */
  apply(client: AxiosInstance, transport: HttpTransport, connectTimeoutMs: number): void {
    transport.install(client, { validator: (host, der, sha256) => this.check(host, der, sha256), connectTimeoutMs });
  }

  /** Base64 of the SHA-256 of the certificate's SubjectPublicKeyInfo, exactly as encoded in the DER. */
  static _spkiPin(der: Uint8Array, sha256: Sha256Base64): string {
    const certificate = readNode(der, 0, der.length);
    if (certificate.tag !== SEQUENCE) throw new Error('not a certificate');
    const [tbs] = childrenOf(der, certificate);
    if (!tbs || tbs.tag !== SEQUENCE) throw new Error('not a certificate');
    const fields = childrenOf(der, tbs);
    const spki = fields[fields[0]?.tag === EXPLICIT_VERSION ? 6 : 5];
    if (!spki || spki.tag !== SEQUENCE) throw new Error('certificate has no public key info');
    return sha256(der.subarray(spki.start, spki.end));
  }
}
