import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Test support: throw-away certificates made by openssl, with the pin openssl itself computes, so the
// client's pin is checked against an independent tool.

export interface TestCertificate {
  keyPem: string;
  certPem: string;
  der: Uint8Array;
  /** Base64 of the SHA-256 of the DER SubjectPublicKeyInfo, by openssl. */
  opensslPin: string;
}

export function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function openssl(args: string[], cwd: string, input?: Buffer): Buffer {
  return execFileSync('openssl', args, { cwd, input, stdio: [input ? 'pipe' : 'ignore', 'pipe', 'pipe'] });
}

/**
 * A self-signed certificate for 127.0.0.1. `version1` makes one without extensions, which openssl
 * writes without the explicit version field.
 */
export function makeTestCertificate(opts: { version1?: boolean } = {}): TestCertificate {
  const dir = mkdtempSync(join(tmpdir(), 'mivo-cert-'));
  try {
    openssl(['genpkey', '-algorithm', 'EC', '-pkeyopt', 'ec_paramgen_curve:P-256', '-out', 'key.pem'], dir);
    if (opts.version1) {
      openssl(['req', '-new', '-key', 'key.pem', '-subj', '/CN=127.0.0.1', '-out', 'req.csr'], dir);
      openssl(['x509', '-req', '-in', 'req.csr', '-signkey', 'key.pem', '-days', '2', '-out', 'cert.pem'], dir);
    } else {
      openssl(['req', '-x509', '-key', 'key.pem', '-days', '2', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-out', 'cert.pem'], dir);
    }
    const der = openssl(['x509', '-in', 'cert.pem', '-outform', 'DER'], dir);
    const spki = openssl(['pkey', '-pubin', '-outform', 'DER'], dir, openssl(['x509', '-in', 'cert.pem', '-pubkey', '-noout'], dir));
    const digest = openssl(['dgst', '-sha256', '-binary'], dir, spki);
    return {
      keyPem: readFileSync(join(dir, 'key.pem'), 'utf8'),
      certPem: readFileSync(join(dir, 'cert.pem'), 'utf8'),
      der: new Uint8Array(der),
      opensslPin: digest.toString('base64'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
