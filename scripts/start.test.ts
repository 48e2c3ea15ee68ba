/*
 * Runs scripts/start.mjs as a real child process and judges it from outside: over HTTP, by what it
 * prints and by its exit code. startApp gives each test its own pair of ports and the handles to
 * the process, and answer polls a URL until a server replies. Each test interrupts the launcher in
 * a finally block before awaiting its exit, so a failed check does not leave the servers running.
 */
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe server has closed, so that the launcher can bind the number itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * The deadline is a point in time, not a duration, so calls given the same one share a single
 * budget. A refused connection and a non-2xx status are both retried after 200 ms.
 */
async function answer(url: string, deadline: number): Promise<string> {
  for (;;) {
    try {
      const response = await fetch(url);
      if (response.ok) return await response.text();
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`${url} never answered`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** `npm start` on free ports, with what it prints and how it ends. */
async function startApp() {
  const [appPort, servicePort] = [await freePort(), await freePort()];
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    env: { ...process.env, PORT: String(appPort), SERVICE_PORT: String(servicePort), SERVICE_WORKERS: '2' },
    stdio: 'pipe',
  });
  // Both streams go into one string because the launcher reports a stopped service on stderr and
  // its other lines on stdout.
  let printed = '';
  child.stdout.on('data', (chunk) => (printed += chunk));
  child.stderr.on('data', (chunk) => (printed += chunk));
  // Listening from the start keeps the exit code even if the process ends before a test awaits it.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { appPort, servicePort, child, output: () => printed, exited };
}

describe('npm start', () => {
  it('serves the app on PORT and the service on SERVICE_PORT, points the app at it, and stops both on Ctrl-C', async () => {
    const { appPort, servicePort, child, output, exited } = await startApp();
    try {
      const deadline = Date.now() + 40_000;
      expect(await answer(`http://127.0.0.1:${servicePort}/api/v1/wakeup`, deadline)).toContain('awake');
      expect(await answer(`http://127.0.0.1:${appPort}/`, deadline)).toContain('<div id="root">');
      // The dev server hands the app its configuration as a module.
      expect(await answer(`http://127.0.0.1:${appPort}/src/config.ts`, deadline)).toContain(`http://127.0.0.1:${servicePort}`);
    } catch (error) {
      throw new Error(`${(error as Error).message}; npm start said:\n${output()}`);
    } finally {
      child.kill('SIGINT');
    }
    // SIGINT reaches the launcher alone. It passes SIGTERM to its children and sets exit code 0,
    // where a process killed by the signal itself would give null.
    expect(await exited).toBe(0);
    await expect(fetch(`http://127.0.0.1:${servicePort}/api/v1/wakeup`)).rejects.toThrow();
  }, 60_000);

  it('starts the service again when it dies, says so, and keeps the app running', async () => {
    const { appPort, servicePort, child, output, exited } = await startApp();
    /** The service's process: the child of npm start that runs service/src/main.ts. */
    const servicePid = () => {
      // Only direct children are listed, which suffices because the launcher runs the service
      // without a process in between. If no row matches, the result is NaN.
      const rows = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(child.pid)], { encoding: 'utf8' }).split('\n');
      return Number(rows.find((row) => row.includes('service/src/main.ts'))?.trim().split(/\s+/)[0]);
    };
    try {
      const deadline = Date.now() + 40_000;
      await answer(`http://127.0.0.1:${servicePort}/api/v1/wakeup`, deadline);
      await answer(`http://127.0.0.1:${appPort}/`, deadline);
      const first = servicePid();
      process.kill(first, 'SIGKILL');
      // Back again, in a new process, on the same port; the app never went away.
      expect(await answer(`http://127.0.0.1:${servicePort}/api/v1/wakeup`, Date.now() + 40_000)).toContain('awake');
      expect(servicePid()).not.toBe(first);
      // SIGKILL cannot be handled, so the exit carries a signal and no code. A first stop uses the
      // initial delay: 1000 / 1000 prints as 1 s.
      expect(output()).toContain('The local service stopped (SIGKILL); starting it again in 1 s.');
      expect(await answer(`http://127.0.0.1:${appPort}/`, Date.now() + 5000)).toContain('<div id="root">');
    } catch (error) {
      throw new Error(`${(error as Error).message}; npm start said:\n${output()}`);
    } finally {
      child.kill('SIGINT');
    }
    expect(await exited).toBe(0);
  }, 90_000);
});
