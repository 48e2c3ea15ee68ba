// npm start: the app's dev server on 127.0.0.1:5173 and the local reference service on 127.0.0.1:8787.
import { spawn } from 'node:child_process';
import { ensureDependencies } from './ensure_deps.mjs';

ensureDependencies();

const children = [];

function run(name, command, args) {
  const child = spawn(command, args, { stdio: 'inherit' });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? code}); stopping everything.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

console.log('Brushwise: the app on http://127.0.0.1:5173, the local service on http://127.0.0.1:8787 (Ctrl-C stops both)');
run('The local service', process.execPath, ['node_modules/tsx/dist/cli.mjs', 'service/src/main.ts']);
run('The app', process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', '5173', '--strictPort']);
