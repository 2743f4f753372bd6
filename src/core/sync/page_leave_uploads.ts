import type { AppLifecycle } from '../../platform/lifecycle';
import { Logger } from '../../platform/logger';
import type { CredentialSource } from '../network/credential_source';
import type { UnsentBatch } from './queue_uploader';

const log = new Logger('PageLeaveUploads');

export interface UnsentSource {
  takeUnsent(): UnsentBatch | null;
}

/** Sends one request that outlives the page; false when the browser refused it. */
export type KeepaliveSend = (url: string, headers: Record<string, string>, body: string) => boolean;

/**
 * Where the database may not outlive the page, the events not yet confirmed delivered go out as
 * `keepalive` requests when the page is left: the ordinary request in flight is cancelled with the
 * page, and the queued rows may not be there when it comes back. The server keeps each event once
 * (by its log id, word and time), so one that also arrives by the cancelled request is not doubled.
 */
export class PageLeaveUploads {
  private started = false;

  constructor(
    private readonly uploaders: readonly UnsentSource[],
    private readonly lifecycle: AppLifecycle,
    private readonly credentials: CredentialSource,
    private readonly baseUrl: string,
    private readonly send: KeepaliveSend,
    private readonly volatileStore: () => boolean,
  ) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    this.lifecycle.onChange((s) => {
      if (s === 'detached') this.sendUnsent();
    });
  }

  /** Synchronous: the page may not get another turn. */
  sendUnsent(): void {
    if (!this.volatileStore()) return;
    const credential = this.credentials.currentCredential;
    if (!credential) return;
    const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${credential.accessToken}`, clientid: credential.clientId };
    for (const u of this.uploaders) {
      const batch = u.takeUnsent();
      // Read under another login: its learner's events never travel with this one's token.
      if (!batch || batch.generation !== credential.generation) continue;
      const url = `${this.baseUrl.replace(/\/+$/, '')}/${batch.path.replace(/^\/+/, '')}`;
      if (!this.send(url, headers, JSON.stringify(batch.body))) log.warn(`keepalive upload to ${batch.path} refused`);
    }
  }
}
