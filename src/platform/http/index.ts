import type { AxiosInstance } from 'axios';

// How the shared HTTP client reaches the network on each platform. Node can veto a server certificate
// and time out a connection that does not come up; a browser does both itself.

/** Base64 of the SHA-256 of `bytes`, computed by the platform at once (a TLS check cannot wait). */
export type Sha256Base64 = (bytes: Uint8Array) => string;

/** Asked about the server certificate (DER) of each TLS connection, after the platform's chain check. */
export type CertificateValidator = (host: string, der: Uint8Array | null, sha256: Sha256Base64) => boolean;

export interface HttpTransportOptions {
  validator: CertificateValidator;
  connectTimeoutMs: number;
}

export interface HttpTransport {
  install(client: AxiosInstance, options: HttpTransportOptions): void;
}

/** Error code of a connection refused because its certificate failed the validator. */
export const CERT_PIN_REFUSED_CODE = 'ERR_CERT_PIN_REFUSED';
/** Error code of a connection that did not come up within the connect time-out. */
export const CONNECT_TIMEOUT_CODE = 'ERR_CONNECT_TIMEOUT';
