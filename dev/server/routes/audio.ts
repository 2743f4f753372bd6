import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { fixtureWords, type OfflineWordWire } from '../fixtures/index';
import { exampleMp3, wordMp3 } from '../sound/tones';
import { fail, ok, type Reply, type RequestCtx, type RouteModule, type ServerContext } from './types';

// Word and example audio of the fixture words, as small generated MP3 placeholders (tones, no speech).
// Addresses are absolute and signed, valid AUDIO_URL_TTL_SECONDS (1500 s); an expired or forged one
// answers 403. Every download is logged in audio_download_log with whether it carried an
// Authorization header or a cookie, so tests can check that the app downloads without credentials.
//
// Development only: POST "/app/dev/audio-url-ttl" {"seconds": n} shortens (or restores) the lifetime
// of addresses handed out from then on to the caller; other learners keep theirs.

export const AUDIO_URL_TTL_SECONDS = 1500;
export const AUDIO_DOWNLOAD_LOG_TABLE = 'audio_download_log';

interface Signer {
  secret: Buffer;
  /** Lifetimes a learner set for their own addresses. */
  ttlByUser: Map<number, number>;
}

const signers = new WeakMap<ServerContext, Signer>();

function signer(srv: ServerContext): Signer {
  let s = signers.get(srv);
  if (!s) {
    s = { secret: randomBytes(32), ttlByUser: new Map() };
    signers.set(srv, s);
  }
  return s;
}

const mac = (secret: Buffer, path: string, exp: number): string => createHmac('sha256', secret).update(`${path}\n${exp}`).digest('hex');

/** The absolute signed address of an audio path ("/static/audio/…") for a caller; other values pass unchanged. */
export function signAudioUrl(srv: ServerContext, path: string | null, userId: number | null): string | null {
  if (!path || !path.startsWith('/static/audio/')) return path;
  const s = signer(srv);
  const ttl = (userId !== null ? s.ttlByUser.get(userId) : undefined) ?? AUDIO_URL_TTL_SECONDS;
  const exp = Math.floor(srv.now() / 1000) + ttl;
  return `${srv.settings.siteBase}${path}?exp=${exp}&sig=${mac(s.secret, path, exp)}`;
}

/** A fixture word with fresh signed audio addresses for itself and its examples. */
export function withSignedAudio<T extends Pick<OfflineWordWire, 'audioUrl' | 'examples'>>(srv: ServerContext, w: T, userId: number | null): T {
  return {
    ...w,
    audioUrl: signAudioUrl(srv, w.audioUrl, userId),
    examples: w.examples ? w.examples.map((e) => ({ ...e, audioUrl: signAudioUrl(srv, e.audioUrl, userId) })) : w.examples,
  };
}

function validSignature(srv: ServerContext, req: RequestCtx): boolean {
  const exp = Number(req.query.get('exp'));
  const sig = req.query.get('sig') ?? '';
  if (!Number.isSafeInteger(exp) || !/^[0-9a-f]{64}$/.test(sig)) return false;
  if (Math.floor(srv.now() / 1000) >= exp) return false;
  const want = Buffer.from(mac(signer(srv).secret, req.path, exp), 'hex');
  return timingSafeEqual(want, Buffer.from(sig, 'hex'));
}

const routes: RouteModule = (srv) => {
  srv.db.exec(`CREATE TABLE IF NOT EXISTS ${AUDIO_DOWNLOAD_LOG_TABLE} (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    path TEXT NOT NULL,
    status INTEGER NOT NULL,
    had_authorization INTEGER NOT NULL,
    had_cookie INTEGER NOT NULL,
    time INTEGER NOT NULL
  );`);
  srv.onReset(() => {
    srv.db.exec(`DELETE FROM ${AUDIO_DOWNLOAD_LOG_TABLE};`);
    signer(srv).ttlByUser.clear();
  });
  srv.onDeactivate((userId) => void signer(srv).ttlByUser.delete(userId));
  const record = srv.db.prepare(`INSERT INTO ${AUDIO_DOWNLOAD_LOG_TABLE} (path, status, had_authorization, had_cookie, time) VALUES (?, ?, ?, ?, ?)`);

  let byId: Map<number, OfflineWordWire> | null = null;
  const word = (id: number): OfflineWordWire | undefined => (byId ??= new Map((srv.settings.seedFixtures ? fixtureWords() : []).map((w) => [w.wordId, w]))).get(id);
  const made = new Map<string, Buffer>();
  const sound = (key: string, make: () => Buffer): Buffer => {
    let b = made.get(key);
    if (!b) made.set(key, (b = make()));
    return b;
  };

  const serve = (req: RequestCtx, body: () => Buffer | null): Reply => {
    const status = !validSignature(srv, req) ? 403 : 200;
    const bytes = status === 200 ? body() : null;
    const final = bytes ? 200 : status === 200 ? 404 : status;
    record.run(req.path, final, req.headers.authorization ? 1 : 0, req.headers.cookie ? 1 : 0, srv.now());
    if (!bytes) return { raw: { status: final, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: final === 403 ? 'expired or invalid signature' : 'not found' } };
    return { raw: { status: 200, headers: { 'content-type': 'audio/mpeg', 'content-length': String(bytes.length), 'cache-control': 'private, max-age=60' }, body: bytes } };
  };

  return [
    {
      method: 'GET',
      path: '/static/audio/word/:file',
      auth: false,
      handler: (req) =>
        serve(req, () => {
          const m = /^(\d+)\.mp3$/.exec(req.params.file);
          const w = m ? word(Number(m[1])) : undefined;
          return w ? sound(`w${w.wordId}`, () => wordMp3(w.kana, w.pitchAccent)) : null;
        }),
    },
    {
      method: 'GET',
      path: '/static/audio/example/:file',
      auth: false,
      handler: (req) =>
        serve(req, () => {
          const m = /^(\d+)_(\d+)\.mp3$/.exec(req.params.file);
          const w = m ? word(Number(m[1])) : undefined;
          const ex = m && w ? w.examples?.[Number(m[2]) - 1] : undefined;
          return ex ? sound(`e${req.params.file}`, () => exampleMp3(ex.exampleKana ?? ex.exampleJp ?? '')) : null;
        }),
    },
    {
      method: 'POST',
      path: '/app/dev/audio-url-ttl',
      auth: true,
      handler: (req) => {
        const seconds = (req.body as { seconds?: unknown } | undefined)?.seconds;
        if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 1 || seconds > 86_400) return fail(400, 'seconds 取值无效');
        signer(srv).ttlByUser.set(req.userId as number, seconds);
        return ok({ ttlSeconds: seconds });
      },
    },
  ];
};

export default routes;
