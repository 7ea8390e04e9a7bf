import { spawn, type ChildProcess } from 'node:child_process';

/** Runs the local search service beside the app's development server; stops both together. */
const children: ChildProcess[] = [
  spawn('npm', ['run', '--silent', 'dev-service'], { stdio: 'inherit' }),
  spawn('npx', ['vite'], { stdio: 'inherit' }),
];

function stopAll(code: number): void {
  children.forEach((child) => child.kill('SIGTERM'));
  process.exit(code);
}

children.forEach((child) => child.on('exit', (code) => stopAll(code ?? 0)));
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
