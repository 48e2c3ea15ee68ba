/*
 * Runs the catalogue repository in a browser with the real file and document adapters, from fetch
 * to parsed filters. A counting wrapper around the store shows whether a call reached the service
 * or was answered from the cache file.
 */
import { describe, expect, inject, it } from 'vitest';
import { kRemoteConfigDefaults } from '../../../constants';
import { CapacitorFiles } from '../../platform/capacitor/capacitor_files';
import { FirestoreDocumentStore, localCatalogueApp } from '../../platform/firebase/firestore_document_store';
import type { DocumentStorePort } from '../../platform/ports';
import { filterListsFromData } from '../filter/filter_lists';
import { FilterDataRepository } from './filter_data_repository';

describe('the remote catalogue in the browser', () => {
  it('reads the document from the reference service with the real SDK once, then from the cache file', async () => {
    // `host` keeps the port but drops the scheme.
    const store = new FirestoreDocumentStore(localCatalogueApp, new URL(inject('serviceUrl')).host);
    const reads: string[] = [];
    const counting: DocumentStorePort = {
      getDocument: (collection, id) => {
        reads.push(id);
        return store.getDocument(collection, id);
      },
    };
    const files = new CapacitorFiles();
    const id = kRemoteConfigDefaults.filterId!;
    // A cache file left by an earlier run would hide the fetch; a failed delete is ignored.
    await files.deleteFile('documents', `cache/styles/filter_${id}.json`).catch(() => {});

    const repository = new FilterDataRepository(files, counting);
    const lists = filterListsFromData(await repository.get(id));
    expect(lists.portrait.small).toHaveLength(28);
    expect(lists.landscape.large).toHaveLength(236);
    expect(lists.portrait.small[0]!.image).toContain('/painter_imgs/');

    // A new repository shares only the files with the first, so the cached catalogue must come
    // from storage.
    await new FilterDataRepository(files, counting).get(id);
    expect(reads).toEqual([id]);
    // This asks the store directly, past the counter; a missing document is undefined, not an
    // error.
    expect(await store.getDocument('filters', '01HZZZZZZZZZZZZZZZZZZZZZZZ')).toBeUndefined();
  });
});
