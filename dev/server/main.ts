// `npm run server`: the stand-in server on PORT (default 8787), state under dev/server/.data/ (or MIVO_DATA_DIR).
import { startServer } from './server';
import { joinStudyList, liveWordState } from './routes/words';

const DEMO_PHONE = '13800138000';
const DEMO_STUDY_WORDS = 20;

async function main(): Promise<void> {
  // A PORT such as "abc" becomes NaN and "80.5" is no integer, so both stop the start here.
  const port = Number(process.env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  // Stays a string, so a code like 0123 keeps its leading zero. Null means that no code is fixed,
  // which also selects the 60-second cooldown below.
  const fixed = process.env.MIVO_SMS_CODE ?? null;
  if (fixed !== null && !/^\d{4}$/.test(fixed)) throw new Error('MIVO_SMS_CODE must be four digits');

  const server = await startServer({
    port,
    host: process.env.HOST ?? '127.0.0.1',
    fixedSmsCode: fixed,
    smsCooldownMs: fixed === null ? 60_000 : 0,
    seedFixtures: true,
    ...(process.env.MIVO_DATA_DIR ? { dataDir: process.env.MIVO_DATA_DIR } : {}),
  });
  // Until word books exist, the demo learner starts with a few words to study.
  const demo = server.ctx.sessions.ensureUserByPhone(DEMO_PHONE);
  const starter = Array.from({ length: DEMO_STUDY_WORDS }, (_, i) => i + 1);
  // Joins all twenty ids or none: one word with live state is enough to skip the step, so a
  // restart on kept data does not enrol the same words again.
  if (!starter.some((id) => liveWordState(server.ctx.db, demo.id, id))) joinStudyList(server.ctx.db, demo.id, starter, server.ctx.now());
  console.log(`[server] stand-in server at ${server.url}`);
  console.log(`[server] log in with phone ${DEMO_PHONE}; ${fixed === null ? 'the SMS code is printed in this log when you ask for one' : `the SMS code is always ${fixed} (MIVO_SMS_CODE)`}`);
  console.log(`[server] legal pages: ${server.ctx.settings.siteBase}/app/terms/ and ${server.ctx.settings.siteBase}/app/privacy/`);

  let stopping = false;
  const stop = (): void => {
    // A second signal, such as Ctrl+C pressed twice, ends here, so the server is closed once and
    // the exit still waits for that.
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`[server] failed to start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
