// The image worker: every decode, resize and encode of the app runs here, off the UI thread.
import * as Comlink from 'comlink';
import { imageWorkerCalls } from './image_worker_calls';
import { installErrorTransfer } from './image_worker_api';

installErrorTransfer();
Comlink.expose(imageWorkerCalls);
