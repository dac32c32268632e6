// Runs one service for a test harness and ends it as soon as the test process that asked for
// it is gone, however that ended (a crash, a timeout, Ctrl-C): a private database, object store
// or proxy must never outlive its tests and keep their ports.
// The service runs as a process group of its own (nginx's workers, for one, go with it); a
// SIGTERM here is passed on, and a service that does not stop within the grace is killed;
// SIGUSR2 kills it at once, as a crash would.
// Usage: node superviseProcess.mjs <pid of the test process> <grace ms> <command> [args...]
import { spawn } from 'node:child_process';

const [watched, grace, command, ...args] = process.argv.slice(2);
const child = spawn(command, args, { stdio: 'inherit', detached: true });

function signalService(signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  signalService(signal);
  setTimeout(() => signalService('SIGKILL'), Number(grace)).unref();
}

process.on('SIGTERM', () => stop('SIGTERM'));
process.on('SIGINT', () => stop('SIGTERM'));
process.on('SIGUSR2', () => stop('SIGKILL'));

const watch = setInterval(() => {
  try {
    process.kill(Number(watched), 0);
  } catch {
    signalService('SIGKILL');
    process.exit(1);
  }
}, 500);

child.on('error', (error) => {
  console.error(`${command}: ${error.message}`);
  process.exit(127);
});
child.on('exit', (code, signal) => {
  clearInterval(watch);
  // What the service left behind in its group (a worker) goes with it.
  signalService('SIGKILL');
  // Stopped on request counts as a clean end; killed by anything else does not.
  process.exit(code ?? (stopping && signal !== null ? 0 : 1));
});
