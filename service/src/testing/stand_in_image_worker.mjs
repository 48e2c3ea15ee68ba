// A stand-in for the image worker in pool tests: no model to load, a small JSON answer per task,
// after a pause for a task with a body of more than 256 bytes (a picture's worth of work).
// While the shared count in workerData.startFailures is above zero, a worker's start fails the way
// one does when the process is out of file descriptors.
import { parentPort, threadId, workerData } from 'node:worker_threads';

if (Atomics.sub(workerData.startFailures, 0, 1) > 0) {
  throw Object.assign(new Error('EMFILE: too many open files'), { code: 'EMFILE' });
}
parentPort.postMessage({ kind: 'worker-ready', threadId, faceModel: Boolean(workerData.faceModel) });

export default async function run(task) {
  if (task.body && task.body.byteLength > 256) await new Promise((resolve) => setTimeout(resolve, 50));
  return { kind: 'json', body: new TextEncoder().encode(JSON.stringify({ data: { kind: task.kind, threadId } })) };
}
