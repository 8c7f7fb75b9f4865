// Starts the demo server and the app's development server together; Ctrl+C stops both.
import { spawn } from 'node:child_process';

// Each in its own process group, so that stopping reaches the processes npx starts in turn.
const start = (args) => spawn('npx', args, { stdio: 'inherit', detached: true });
const children = [
  start(['tsx', 'server/src/main.ts', '--verbose']),
  start(['ng', 'serve', '--host', '127.0.0.1', '--port', '4200']),
];
console.log('\nThe app opens at http://127.0.0.1:4200/ (demo server on http://127.0.0.1:3300/api/)\n');

let stopping = false;
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
};
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());
process.on('SIGHUP', () => stop());
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
