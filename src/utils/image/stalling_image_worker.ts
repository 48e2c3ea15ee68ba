// For tests of the time limit: the image worker, except that decoding the bytes of "stall" keeps
// it busy for good, as a decoder stuck on a hostile file would.
import * as Comlink from 'comlink';
import { installErrorTransfer, type ImageWorkerApi } from './image_worker_api';
import { imageWorkerCalls } from './image_worker_calls';

function spin(): never {
  for (;;) {
    // Never yields: only terminating the worker ends this.
  }
}

const calls: ImageWorkerApi = {
  ...imageWorkerCalls,
  async decode(bytes) {
    if (new TextDecoder().decode(bytes) === 'stall') spin();
    return imageWorkerCalls.decode(bytes);
  },
};

installErrorTransfer();
Comlink.expose(calls);
