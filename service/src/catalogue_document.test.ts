/*
 * Reads the catalogue document through the app's own Firestore store from a running service, so
 * the service's answers are tested against the real SDK and the app's parser. The first group uses
 * the default id and folder; the second starts another service with its own id and an empty
 * folder, which brings in the built-in lists.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kRemoteConfigDefaults } from '../../src/constants';
import { FirestoreDocumentStore, localCatalogueApp } from '../../src/infrastructure/platform/firebase/firestore_document_store';
import { Filter } from '../../src/infrastructure/repositories/filter/filter';
import { kCatalogueKeys, loadCatalogue } from './catalogue';
import { startService, type RunningService } from './server';
import { kTestWorkers } from './testing/test_support';

/**
 * Host and port without the scheme, the form the store is given.
 */
const host = (service: RunningService) => new URL(service.url).host;

describe('the catalogue document, read by the app with the SDK', () => {
  let service: RunningService;
  let store: FirestoreDocumentStore;
  beforeAll(async () => {
    // No document id is passed, so the first test also fails if the service's default id and the
    // app's default drift apart.
    service = await startService({ port: 0, workers: kTestWorkers });
    store = new FirestoreDocumentStore(localCatalogueApp, host(service));
  });
  afterAll(() => service.close());

  it("serves the app's catalogue under the default id the app asks for", async () => {
    const document = await store.getDocument('filters', kRemoteConfigDefaults['filterId']!);
    // The fallback to {} turns a missing document into a readable key mismatch. Both sides are
    // sorted because field order carries no meaning.
    expect(Object.keys(document ?? {}).sort()).toEqual([...kCatalogueKeys].sort());
    const served = loadCatalogue();
    for (const key of kCatalogueKeys) {
      // Each field holds its list as JSON text, not as nested document values.
      const list: unknown = JSON.parse(document![key] as string);
      expect(list).toEqual(served.lists[key]);
      expect(Filter.fromJson(list).length).toBeGreaterThan(0);
    }
  });

  it.each([
    ['another id', 'filters', '01F26T2ECC35TVMWJKKET86YFT'],
    ['another collection', 'styles', kRemoteConfigDefaults['filterId']!],
  ])('reads %s as not found', async (_name, collection, id) => {
    // Not found must resolve to undefined; a rejection would mean the service answered with an
    // error instead of a "missing" entry.
    await expect(store.getDocument(collection, id)).resolves.toBeUndefined();
  });
});

describe('a configured document id and the built-in catalogue', () => {
  let service: RunningService;
  let empty: string;
  const name = 'catalogue-document-test';
  beforeAll(async () => {
    // With none of the four files in this folder, loadCatalogue falls back to the built-in list
    // for each key.
    empty = mkdtempSync(join(tmpdir(), 'no-catalogue-'));
    service = await startService({ port: 0, workers: kTestWorkers, documentId: '01HZZZZZZZZZZZZZZZZZZZZZZZ', catalogueDir: empty });
  });
  afterAll(async () => {
    await service.close();
    rmSync(empty, { recursive: true });
  });

  it('serves its own small catalogue under that id only, in a form the app parses', async () => {
    // A different project id shows that any project is accepted. The explicit name keeps this app
    // apart from the default Firebase app.
    const app = initializeApp({ projectId: 'demo-other', apiKey: 'local', appId: 'local' }, name);
    try {
      const store = new FirestoreDocumentStore(async () => app, host(service));
      await expect(store.getDocument('filters', kRemoteConfigDefaults['filterId']!)).resolves.toBeUndefined();
      const document = await store.getDocument('filters', '01HZZZZZZZZZZZZZZZZZZZZZZZ');
      for (const key of kCatalogueKeys) {
        const filters = Filter.fromJson(JSON.parse(document![key] as string), service.url);
        // Without this check an empty list would skip the thumbnail loop and pass unnoticed.
        expect(filters.length).toBeGreaterThan(0);
        // Every thumbnail the app would show is there.
        for (const filter of filters) expect((await fetch(filter.image!)).status, filter.image).toBe(200);
      }
    } finally {
      // Runs even when an expectation fails, so the named app does not stay registered.
      await deleteApp(app);
    }
  });
});
