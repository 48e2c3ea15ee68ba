// npm start: the app's dev server and the local reference service, both on 127.0.0.1.
// PORT sets the app's port (5173), SERVICE_PORT the service's (8787); with SERVICE_PORT the app
// talks to the service there. A service that stops on its own is started again after a pause
// that doubles with each stop in a row (1 s up to 30 s); the app keeps running meanwhile.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { ensureDependencies } from './ensure_deps.mjs';
import { appEnvironmentFor } from './local_service_env.mjs';

ensureDependencies();

function port(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    console.error(`${name} must be a port number from 1 to 65535, not "${text}".`);
    process.exit(1);
  }
  return value;
}

const appPort = port('PORT', 5173);
const servicePort = port('SERVICE_PORT', 8787);
const serviceUrl = `http://127.0.0.1:${servicePort}`;

const children = [];

/**
 * `onLine`, when given, sees each line the child prints (which still reaches the terminal).
 * `onExit`, when given, decides what an unexpected stop means; by default it stops everything.
 */
function run(name, command, args, env, onLine, onExit) {
  const child = spawn(command, args, { stdio: onLine ? ['inherit', 'pipe', 'inherit'] : 'inherit', env: { ...process.env, ...env } });
  if (onLine) {
    createInterface({ input: child.stdout }).on('line', (line) => {
      console.log(line);
      onLine(line);
    });
  }
  child.on('exit', (code, signal) => {
    children.splice(children.indexOf(child), 1);
    if (stopping) return;
    if (onExit) onExit(code, signal);
    else {
      console.error(`${name} stopped (${signal ?? code}); stopping everything.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
}

let stopping = false;
let restartTimer;
function stop(code = 0) {
  stopping = true;
  clearTimeout(restartTimer);
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

console.log(`Brushwise: the app on http://127.0.0.1:${appPort}, the local service on ${serviceUrl} (Ctrl-C stops both)`);
// Without SERVICE_PORT the env files decide (.env names 8787; .env.local may name real hosts).
const appEnvironment = process.env.SERVICE_PORT ? appEnvironmentFor(serviceUrl) : {};
// The app starts once the service listens, which it does only when its image workers have their
// face models: the app's first requests then find it ready.
let appStarted = false;
const kFirstRestartDelayMs = 1000;
const kMaxRestartDelayMs = 30_000;
/** A service that ran this long before it stopped is taken to have been well: the pause starts again at 1 s. */
const kSteadyMs = 60_000;
let restartDelay = kFirstRestartDelayMs;

function startService() {
  const started = Date.now();
  // The service itself in this process's child (no tsx launcher between), so a signal reaches it.
  run('The local service', process.execPath, ['--import', 'tsx', 'service/src/main.ts'], { SERVICE_HOST: '127.0.0.1', SERVICE_PORT: String(servicePort) }, (line) => {
    if (appStarted || stopping || !line.includes(' listening on ')) return;
    appStarted = true;
    run('The app', process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], appEnvironment);
  }, (code, signal) => {
    if (Date.now() - started >= kSteadyMs) restartDelay = kFirstRestartDelayMs;
    console.error(`The local service stopped (${signal ?? code}); starting it again in ${restartDelay / 1000} s.`);
    restartTimer = setTimeout(startService, restartDelay);
    restartDelay = Math.min(kMaxRestartDelayMs, restartDelay * 2);
  });
}
startService();
