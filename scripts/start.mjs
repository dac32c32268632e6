// One command after `npm ci`: builds the web app when it is missing or out of date, then starts
// the local league server, which serves it together with the backend on one port.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const port = process.env.PORT || '8080';
/**
 * Trailing slashes go, so that the API address ends in exactly one and the DSN gets no double
 * slash.
 */
const base = (process.env.PUBLIC_URL || `http://127.0.0.1:${port}`).replace(/\/+$/, '');
const apiServer = `${base}/`;
const dsn = base.replace(/^(https?:\/\/)/, '$1public@') + '/1';
const stamp = join('dist', '.built-for');
const wanted = JSON.stringify({ apiServer, dsn });

/**
 * A missing path counts as 0, older than any build. A folder's own time counts too, so deleting a
 * file in it is noticed.
 */
function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

function buildReason() {
  const index = join('dist', 'index.html');
  if (!existsSync(index)) return 'no hay compilación web';
  const sources = Math.max(
    ...['app', 'index.ts', 'app.json', 'app.config.ts'].map((path) => newestMtime(path)),
  );
  if (sources > statSync(index).mtimeMs)
    return 'el código de la app es más reciente que la compilación';
  // The addresses are built into the app, so a changed port or public URL needs a new build even
  // when no source changed.
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== wanted) {
    return 'la compilación apunta a otro servidor';
  }
  return null;
}

const reason = buildReason();
if (reason !== null) {
  console.log(`Construyendo la app web (${reason}) para ${apiServer} …`);
  const build = spawnSync('npm', ['run', 'export:web'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_SERVER: apiServer,
      EXPO_PUBLIC_ERROR_REPORT_DSN: dsn,
    },
  });
  if (build.status !== 0) {
    console.error('La compilación web falló; el servidor no se arranca.');
    process.exit(build.status ?? 1);
  }
  // Written only after a successful build; the next start compares this exact text.
  writeFileSync(stamp, wanted);
}

/**
 * Passes the port on even when it is the default, matching the address worked out above.
 */
const server = spawn('npx', ['tsx', 'server/main.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
});
// Handling the signals keeps this process alive until the server has stopped, and its exit then
// ends this one.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
