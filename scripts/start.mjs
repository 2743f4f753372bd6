// npm start: installs what is missing, starts the stand-in server and the app's dev server, and says
// where to go. MIVO_SERVER_PORT (8787), MIVO_SMS_CODE (a fixed four-digit code) and MIVO_AI_DELAY_MS (the AI
// answers' generation delay, 1000 so that the waiting views show) change the defaults.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const PHONE = '13800138000';
const serverPort = Number(process.env.MIVO_SERVER_PORT ?? 8787);
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function installIfMissing() {
  const needed = ['vite', 'tsx', 'better-sqlite3', 'react'].some((p) => !existsSync(join(ROOT, 'node_modules', p, 'package.json')));
  if (!needed) return;
  console.log('[start] installing dependencies (npm install)…');
  const r = spawnSync(npm, ['install'], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('[start] npm install failed');
    process.exit(1);
  }
}

const tsx = () => join(ROOT, 'node_modules/tsx/dist/cli.mjs');

/** The app's key settings for the stand-in server's development keys (made on first use in dev/.keys/). */
function devKeyEnv() {
  const code = "import('./dev/keys.ts').then((m) => process.stdout.write(JSON.stringify(m.devKeyEnv())))";
  const r = spawnSync(process.execPath, [tsx(), '-e', code], { cwd: ROOT, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`could not prepare the development keys: ${r.stderr}`);
  return JSON.parse(r.stdout);
}

/** Starts the stand-in server; resolves with its address once it listens. */
function startServer() {
  const child = spawn(process.execPath, [tsx(), 'dev/server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(serverPort), MIVO_AI_DELAY_MS: process.env.MIVO_AI_DELAY_MS ?? '1000' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolveStart, reject) => {
    let buffered = '';
    let ready = false;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      // Its log goes on to this terminal: that is where the SMS codes appear.
      process.stdout.write(chunk);
      if (ready) return;
      buffered += chunk;
      const m = /stand-in server at (\S+)/.exec(buffered);
      if (m) {
        ready = true;
        resolveStart({ child, url: m[1] });
      }
    });
    child.once('exit', (code) => {
      if (!ready) reject(new Error(`the stand-in server stopped (exit ${code}); is port ${serverPort} in use? Set MIVO_SERVER_PORT.`));
      else {
        console.error(`[start] the stand-in server stopped (exit ${code})`);
        process.exit(1);
      }
    });
  });
}

let serverChild = null;

async function main() {
  installIfMissing();
  const keys = devKeyEnv();
  const { child, url: serverUrl } = await startServer();
  serverChild = child;

  // Settings for the dev build: the stand-in's address and its development keys.
  Object.assign(process.env, keys, { VITE_API_BASE: serverUrl });
  const { createServer } = await import('vite');
  const vite = await createServer({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), server: { host: '127.0.0.1' } });
  await vite.listen();
  const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;

  const fixed = process.env.MIVO_SMS_CODE;
  console.log('');
  console.log(`  米沃背单词          ${appUrl}`);
  console.log(`  stand-in server    ${serverUrl}`);
  console.log(`  log in with phone  ${PHONE}`);
  console.log(
    fixed
      ? `  SMS code           always ${fixed} (MIVO_SMS_CODE)`
      : '  SMS code           printed in this terminal by the stand-in server ("[server] …") when you ask for one',
  );
  console.log('  Ctrl+C stops both.');
  console.log('');

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    child.kill('SIGTERM');
    await vite.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  serverChild?.kill('SIGTERM');
  console.error(`[start] ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
