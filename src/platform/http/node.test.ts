/*
 * Runs the Node transport against a local server that accepts TCP but never answers, so the
 * connect time-out has to end the request. The resulting error is followed through axios up to the
 * message shown to the user.
 */
import axios, { AxiosError } from 'axios';
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorToMessage } from '../../core/error/error_message_mapper';
import { ErrorCategory } from '../../core/error/mapped_error';
import { CONNECT_TIMEOUT_CODE } from './index';
import { nodeHttpTransport } from './node';

// A server that accepts TCP and then says nothing: a TLS handshake never completes.
let silent: Server;
let port = 0;
const sockets = new Set<Socket>();

beforeAll(async () => {
  silent = createServer((s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system choose a free port, which is read back once the server listens.
  await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done));
  port = (silent.address() as { port: number }).port;
});
afterAll(async () => {
  // close() waits for open connections to end, so they are destroyed first.
  for (const s of sockets) s.destroy();
  await new Promise<void>((done) => silent.close(() => done()));
});

describe('nodeHttpTransport', () => {
  it('gives up on a connection that does not come up within the connect time-out', async () => {
    const client = axios.create({ baseURL: `https://127.0.0.1:${port}` });
    nodeHttpTransport().install(client, { validator: () => true, connectTimeoutMs: 150 });
    // Turning the rejection into a value makes an unexpected success fail the instance check
    // below.
    const e = await client.get('/').catch((err: unknown) => err);
    expect(e).toBeInstanceOf(AxiosError);
    expect((e as AxiosError).code).toBe(CONNECT_TIMEOUT_CODE);
    expect(errorToMessage(e)).toMatchObject({ category: ErrorCategory.network, message: '网络有点慢，请稍后重试' });
  });
});
