/*
 * Runs `main.ts` as a real child process with its data in memory and checks what a person sees in
 * the terminal. `startMain` collects the output and leaves the process in `running`, where
 * `afterEach` finds it and stops it. The test then takes the league command out of that output and
 * runs it in a shell, which proves that the printed port leads to the running server.
 */
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const TSX = join(__dirname, '..', 'node_modules', '.bin', 'tsx');

let work: string;
let running: ChildProcess | undefined;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'league-main-'));
});
afterEach(async () => {
  // A process that has already exited will not emit `exit` again, so waiting for it would hang.
  // Otherwise the listener is attached before the signal is sent, so the event cannot be missed.
  if (running === undefined || running.exitCode !== null) return;
  const exited = new Promise((resolve) => running!.once('exit', resolve));
  running.kill('SIGTERM');
  await exited;
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Starts the server as `npm start` does and gives what it printed once it had settled. */
async function startMain(env: Record<string, string>): Promise<string[]> {
  // Port 0 lets the system choose a free port, so the test has to learn the real one from the
  // output. `env` is spread last and can override these defaults.
  const child = spawn(TSX, [join(__dirname, 'main.ts'), '--memory'], {
    env: { ...process.env, PORT: '0', STATIC_DIR: work, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running = child;
  let printed = '';
  child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  await new Promise<void>((resolve, reject) => {
    // A server that dies during the start fails the test at once with its output. After the
    // promise has resolved, the exit caused by `afterEach` has no effect here.
    child.once('exit', (code) => reject(new Error(`the server ended (${code}): ${printed}`)));
    child.stdout.on('data', () => {
      // Looks in all the text so far, not in the chunk, because a line may arrive split over two
      // chunks.
      if (printed.includes('en el navegador.')) resolve();
    });
  });
  // Anything the server would print after its block comes within this time.
  await new Promise((resolve) => setTimeout(resolve, 500));
  return printed.split('\n').filter((line) => line.trim() !== '');
}

/** A shell command line as a person would type it in another terminal: no address settings. */
const typed = (command: string) =>
  new Promise<{ code: number; stdout: string }>((resolve) => {
    // Works on a copy, so the test process keeps its own variables. With these names gone, only
    // the PORT written in the command itself can point to the server.
    const env = { ...process.env };
    for (const name of ['LEAGUE_URL', 'PUBLIC_URL', 'PORT']) delete env[name];
    execFile('sh', ['-c', command], { env }, (error, stdout) =>
      resolve({ code: error === null ? 0 : Number(error.code), stdout }),
    );
  });

test('the start ends with the address; the league command it shows reaches that server', async () => {
  const lines = await startMain({ LEAGUE_MODE: 'development' });
  const address = /^Abra (http:\/\/127\.0\.0\.1:(\d+))\/ en el navegador\.$/.exec(lines.at(-1)!);
  expect(address).not.toBeNull();
  expect(lines[0]).toBe('Servidor de la liga (desarrollo, datos en memoria).');
  // No log line, neither a "listening" message nor JSON, may be mixed into the block.
  expect(lines.filter((line) => /listening|^\{/i.test(line))).toEqual([]);

  const shown = lines.find((line) => line.includes('npm run league'))!;
  expect(shown).toBe(
    `Acciones de la liga, en otra terminal: PORT=${address![2]} npm run league -- help`,
  );
  // Keeps what follows the first colon and space, so `PORT=41234 npm run league -- help` becomes
  // `PORT=41234`, the tsx path and `server/cli.ts`. That last path is relative, so the tests must
  // run from the project's root.
  const command = shown.split(': ')[1].replace('npm run league -- help', `${TSX} server/cli.ts`);
  const listed = await typed(`${command} list-queries`);
  expect(listed.code).toBe(0);
  expect(listed.stdout).toMatch(/^número +estado +club +título\n +1  /);
}, 30000);
