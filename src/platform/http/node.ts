/*
 * Gives an axios client two keep-alive agents that limit how long a new connection may take to
 * come up; the HTTPS one also puts the server certificate before a validator. Node opens each
 * socket as usual, then a timer is armed on it. Both kinds of refusal surface as errors with their
 * own code, so callers can tell them apart.
 */
import { Agent as HttpAgent, type AgentOptions as HttpAgentOptions, type ClientRequestArgs } from 'node:http';
import { Agent as HttpsAgent, type AgentOptions as HttpsAgentOptions } from 'node:https';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { createHash } from 'node:crypto';
import { checkServerIdentity, type PeerCertificate } from 'node:tls';
import { CERT_PIN_REFUSED_CODE, CONNECT_TIMEOUT_CODE, type CertificateValidator, type HttpTransport, type Sha256Base64 } from './index';

export const nodeSha256Base64: Sha256Base64 = (bytes) => createHash('sha256').update(bytes).digest('base64');

// Node only: never imported by the browser build.

function codedError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

function armConnectTimeout(stream: Duplex, readyEvent: 'connect' | 'secureConnect', ms: number): void {
  // Zero or a negative time-out means no limit.
  if (ms <= 0) return;
  const socket = stream as Socket;
  // Destroying the socket with an error hands that error, code included, to the waiting request.
  const timer = setTimeout(() => socket.destroy(codedError(`connection not established within ${ms} ms`, CONNECT_TIMEOUT_CODE)), ms);
  // A pending timer alone must not keep the process running.
  timer.unref();
  const clear = (): void => clearTimeout(timer);
  socket.once(readyEvent, clear);
  // A connection that fails before it is ready still releases its timer.
  socket.once('close', clear);
}

type ConnectionCallback = (err: Error | null, stream: Duplex) => void;

class TimedHttpAgent extends HttpAgent {
  constructor(
    options: HttpAgentOptions,
    private readonly connectTimeoutMs: number,
  ) {
    super(options);
  }

  /**
   * Runs only for new sockets; a request reusing a kept-alive one arms no timer.
   */
  override createConnection(options: ClientRequestArgs, callback?: ConnectionCallback): Duplex | null | undefined {
    const stream = super.createConnection(options, callback);
    if (stream) armConnectTimeout(stream, 'connect', this.connectTimeoutMs);
    return stream;
  }
}

class PinnedHttpsAgent extends HttpsAgent {
  constructor(
    options: HttpsAgentOptions,
    private readonly connectTimeoutMs: number,
  ) {
    super(options);
  }

  override createConnection(options: ClientRequestArgs, callback?: ConnectionCallback): Duplex | null | undefined {
    const stream = super.createConnection(options, callback);
    // 'secureConnect' fires after the TLS handshake, so the limit covers TCP and handshake
    // together. With 'connect' a stalled handshake would go unnoticed.
    if (stream) armConnectTimeout(stream, 'secureConnect', this.connectTimeoutMs);
    return stream;
  }
}

function pinningCheck(validator: CertificateValidator) {
  return (host: string, cert: PeerCertificate): Error | undefined => {
    // A custom checkServerIdentity replaces Node's own, so the host name check has to be called
    // here.
    const identity = checkServerIdentity(host, cert);
    if (identity) return identity;
    const der = cert && Buffer.isBuffer(cert.raw) ? new Uint8Array(cert.raw) : null;
    let accepted = false;
    try {
      accepted = validator(host, der, nodeSha256Base64);
    } catch {
      // A validator that throws counts as a refusal.
      accepted = false;
    }
    return accepted ? undefined : codedError('server certificate refused by pinning', CERT_PIN_REFUSED_CODE);
  };
}

export interface NodeHttpTransportOptions {
  /** Extra trusted roots (tests with a self-signed server); the system roots otherwise. */
  ca?: string | Buffer | Array<string | Buffer>;
}

/** Agents that enforce the certificate validator and the connect time-out. */
export function nodeHttpTransport(opts: NodeHttpTransportOptions = {}): HttpTransport {
  return {
    install(client, { validator, connectTimeoutMs }) {
      client.defaults.httpAgent = new TimedHttpAgent({ keepAlive: true }, connectTimeoutMs);
      client.defaults.httpsAgent = new PinnedHttpsAgent(
        { keepAlive: true, rejectUnauthorized: true, ca: opts.ca, checkServerIdentity: pinningCheck(validator) },
        connectTimeoutMs,
      );
    },
  };
}
