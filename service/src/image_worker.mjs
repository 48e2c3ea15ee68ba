// Entry of the image pool's workers. A worker thread of Node 20 does not get the TypeScript loader
// that its parent runs under (tsx from the command line, Vitest's own, or none), so it registers
// tsx's loader itself before importing the tasks. Then it loads the face model: the pool gives a
// worker no task before it has said its model is ready.
import { register } from 'tsx/esm/api';

register();
const { prepareImageWorker, runPooledImageTask } = await import('./image_tasks.ts');
await prepareImageWorker();

export default runPooledImageTask;
