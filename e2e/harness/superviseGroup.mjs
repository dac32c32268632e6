// Runs a command inside this process's group and ends the whole group as soon as the test run
// that started it is gone, however the run ended (a crash, Ctrl-C): a league server must never
// outlive its journeys and keep their port.
// Usage: node superviseGroup.mjs <pid of the test run> <command> [args...]
import { spawn } from 'node:child_process';

const [watched, command, ...args] = process.argv.slice(2);
const child = spawn(command, args, { stdio: 'inherit' });

function endGroup(signal) {
  try {
    // The harness starts this script as the leader of a group of its own.
    process.kill(-process.pid, signal);
  } catch {
    process.exit(1);
  }
}

setInterval(() => {
  try {
    process.kill(Number(watched), 0);
  } catch {
    endGroup('SIGKILL');
  }
}, 500);

child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
