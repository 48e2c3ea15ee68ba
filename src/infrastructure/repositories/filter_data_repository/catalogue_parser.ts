import * as Comlink from 'comlink';
import { kCatalogueKeys, parseCatalogueFields, parseCatalogueFile, type ParsedCatalogue } from './catalogue_parsing';

/** Parses and bounds catalogues (see catalogue_parsing.ts). */
export interface CatalogueParser {
  fields(fields: Readonly<Record<string, unknown>>): Promise<ParsedCatalogue>;
  file(bytes: Uint8Array): Promise<ParsedCatalogue>;
}

/** On the calling thread: where there are no workers, and where one does not start. */
export const inThreadCatalogueParser: CatalogueParser = {
  fields: async (fields) => parseCatalogueFields(fields),
  file: async (bytes) => parseCatalogueFile(bytes),
};

type CatalogueWorkerApi = Pick<typeof import('./catalogue_parsing'), 'parseCatalogueFields' | 'parseCatalogueFile'>;

/**
 * One worker for one parse, stopped afterwards: a catalogue is read once each time the edit screen
 * opens, and an idle worker would keep its memory for nothing.
 */
async function inWorker(work: (api: Comlink.Remote<CatalogueWorkerApi>) => Promise<ParsedCatalogue>): Promise<ParsedCatalogue | undefined> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./catalogue_worker.ts', import.meta.url), { type: 'module', name: 'catalogue' });
  } catch {
    return undefined;
  }
  try {
    const failed = new Promise<undefined>((resolve) => worker.addEventListener('error', (event) => {
      event.preventDefault();
      resolve(undefined);
    }));
    return await Promise.race([work(Comlink.wrap<CatalogueWorkerApi>(worker)), failed]);
  } finally {
    worker.terminate();
  }
}

/** In a worker where there are workers; on the calling thread where the worker does not start. */
export const workerCatalogueParser: CatalogueParser = {
  async fields(fields) {
    // Only the lists are sent: whatever else the document holds stays here.
    const lists = Object.fromEntries(kCatalogueKeys.map((key) => [key, fields[key]]));
    return (await inWorker((api) => api.parseCatalogueFields(lists))) ?? parseCatalogueFields(fields);
  },
  async file(bytes) {
    // Copied, not moved: a worker that fails leaves the bytes for the fallback.
    return (await inWorker((api) => api.parseCatalogueFile(bytes))) ?? parseCatalogueFile(bytes);
  },
};

export function defaultCatalogueParser(): CatalogueParser {
  return typeof Worker === 'undefined' ? inThreadCatalogueParser : workerCatalogueParser;
}
