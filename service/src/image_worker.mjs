// Entry of the image pool's workers. A worker thread of Node 20 does not get the TypeScript loader
// that its parent runs under (tsx from the command line, Vitest's own, or none), so it registers
// tsx's loader itself before importing the tasks.
import { register } from 'tsx/esm/api';

register();
const { runPooledImageTask } = await import('./image_tasks.ts');

export default runPooledImageTask;
