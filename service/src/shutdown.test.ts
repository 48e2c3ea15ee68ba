/*
 * Runs the service in a child process and sends it a real SIGTERM while two uploads are half sent.
 * One helper starts the process and collects its output and exit code; another speaks HTTP over a
 * bare socket, so a body can stop midway and resume later. The test reads the port from the
 * output, parks both requests, signals, and completes only one of them.
 */
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { createInterface } from 'node:readline';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { kTestWorkers } from './testing/test_support';

/** The service as `npm start` runs it, in a process of its own, on any free port. */
function startProcess(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: new URL('..', import.meta.url),
    env: { ...process.env, SERVICE_PORT: '0', SERVICE_WORKERS: String(kTestWorkers), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  createInterface({ input: child.stdout }).on('line', (line) => lines.push(line));
  createInterface({ input: child.stderr }).on('line', (line) => lines.push(line));
  // Listens from the start, because the exit event fires once. The code is null when a signal
  // killed the process, so expecting 0 also proves that SIGTERM was handled.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, lines, exited };
}

/** Connects and writes `text`; `answer` is everything the service wrote until it closed. */
function open(port: number, text: string) {
  const socket = connect(port, '127.0.0.1');
  // A reset from the cut-off would otherwise be thrown as an uncaught error; the close event still
  // follows and settles `answer`.
  socket.on('error', () => {});
  socket.write(text);
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  const answer = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  return { socket, answer };
}

function refusesConnections(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    // Destroyed at once, so that a probe accepted before the stop leaves no connection for the
    // service to drain.
    socket.once('connect', () => (socket.destroy(), resolve(false)));
    socket.once('error', () => resolve(true));
  });
}

describe('SIGTERM', () => {
  it('stops taking connections, finishes the request in flight, cuts off one that never ends once the drain time is up, and exits 0', async () => {
    const service = startProcess({ SERVICE_SHUTDOWN_TIMEOUT_MS: '1500' });
    try {
      await expect.poll(() => service.lines.find((line) => line.includes(' listening on ')), { timeout: 30_000, interval: 50 }).toBeDefined();
      const port = Number(/:(\d+)$/.exec(service.lines.find((line) => line.includes(' listening on '))!)![1]);
      const image = (await sharp({ create: { width: 64, height: 48, channels: 3, background: '#4060a0' } }).jpeg().toBuffer()).toString('base64');
      const body = JSON.stringify({ image, filter: 'watercolor', mode: null });
      // Announces the full body length while only 20 characters follow, which keeps the service
      // waiting for the rest.
      const head = (length: number) => `POST /api/v1/apply-filter HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
      // Two uploads under way: one will finish, the other never will.
      const finishing = open(port, head(Buffer.byteLength(body)) + body.slice(0, 20));
      const endless = open(port, head(Buffer.byteLength(body)) + body.slice(0, 20));
      // Both requests have reached the service once a third answers on a connection of its own.
      const probe = await fetch(`http://127.0.0.1:${port}/healthz`);
      expect(probe.status).toBe(200);
      service.child.kill('SIGTERM');
      // Polled, as the signal arrives asynchronously. The rest of the body is sent only after
      // this, so that request must complete during the drain.
      await expect.poll(() => refusesConnections(port), { interval: 20, timeout: 5000 }).toBe(true);
      finishing.socket.write(body.slice(20));
      const answer = await finishing.answer;
      expect(answer).toMatch(/^HTTP\/1\.1 200 /);
      expect(answer).toMatch(/\r\nconnection: close\r\n/i);
      expect(answer).toContain('"image"');
      expect(await service.exited).toBe(0);
      // The drain time of 1500 ms ends this one without a single byte of answer.
      expect(await endless.answer).toBe('');
      expect(service.lines).toContain('SIGTERM: stopping; requests in flight may finish');
    } finally {
      service.child.kill('SIGKILL');
    }
  }, 60_000);
});
