// npm start: installs what is missing, starts the stand-in server, builds the app as a learner gets it
// (production bundle with its service worker, so it starts offline too), serves it, and says where to
// go. `npm run dev` is the hot-reloading dev server instead (no service worker).
// MIVO_SERVER_PORT (8787), MIVO_APP_PORT (4173; 0 = any free port), MIVO_SMS_CODE (a fixed
// four-digit code) and MIVO_AI_DELAY_MS (the AI answers' generation delay, 1000 so that the waiting
// views show) change the defaults; MIVO_BUILD_DIR (dist/) and MIVO_DATA_DIR (dev/server/.data/) move
// the build and the server's state.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const PHONE = '13800138000';
const serverPort = Number(process.env.MIVO_SERVER_PORT ?? 8787);
const appPort = Number(process.env.MIVO_APP_PORT ?? 4173);
const buildDir = resolve(ROOT, process.env.MIVO_BUILD_DIR ?? 'dist');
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
    env: {
      ...process.env,
      PORT: String(serverPort),
      MIVO_AI_DELAY_MS: process.env.MIVO_AI_DELAY_MS ?? '1000',
      ...(process.env.MIVO_DATA_DIR ? { MIVO_DATA_DIR: resolve(process.env.MIVO_DATA_DIR) } : {}),
    },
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

  // The build carries the stand-in's address and its development keys.
  console.log('[start] building the app (vite build)…');
  const built = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', buildDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...keys, VITE_API_BASE: serverUrl, NODE_ENV: 'production', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
  if (built.status !== 0) throw new Error('the app build failed');
  const { startStaticServer } = await import('./static_server.mjs');
  const web = await startStaticServer({ dir: buildDir, port: appPort }).catch((e) => {
    throw new Error(`could not serve the app on port ${appPort} (${e.code ?? e.message}); set MIVO_APP_PORT`);
  });
  const appUrl = `${web.url}/`;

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
  console.log('  offline            installed on the first visit: reload with the network off and it still starts');
  console.log('  Ctrl+C stops both.');
  console.log('');

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    child.kill('SIGTERM');
    await web.close();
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
