/*
 * Exercises the thumbnail store against IndexedDB through `put`, `get` and `urls`, checking what
 * survives, in which order, and what is dropped at the byte bound. `urls` lists the least recently
 * used picture first, so its order shows which one goes next. Tests share no data: each works on a
 * randomly named database, recorded in one list that the clean-up after each test reads. The
 * layout tests also open the database directly, beside the store.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it } from 'vitest';
import { deleteDatabases } from '../../../testing/test_databases';
import { IndexedDbThumbnailStore, type IndexedDbThumbnailStoreOptions } from './thumbnail_store';

const databases: string[] = [];

/**
 * `name` is spread last so that the recorded name is the one the store opens; passing the same
 * name twice gives two instances over one database.
 */
function newStore(options: IndexedDbThumbnailStoreOptions = {}) {
  const name = options.name ?? `thumbnails-${crypto.randomUUID()}`;
  databases.push(name);
  // A clock that never moves: the order of use must still hold.
  return new IndexedDbThumbnailStore({ now: () => 1_000, ...options, name });
}

const bytes = (size: number, fill = size) => new Uint8Array(size).fill(fill);

afterEach(() => deleteDatabases(databases));

describe('IndexedDbThumbnailStore', () => {
  it('gives back what it kept, with its type, from a later instance too', async () => {
    const name = `thumbnails-${crypto.randomUUID()}`;
    await newStore({ name }).put('https://t/a.jpg', bytes(5, 7), 'image/jpeg');
    const kept = await newStore({ name }).get('https://t/a.jpg');
    expect(kept!.type).toBe('image/jpeg');
    expect([...new Uint8Array(await kept!.arrayBuffer())]).toEqual([7, 7, 7, 7, 7]);
    expect(await newStore({ name }).get('https://t/b.jpg')).toBeUndefined();
  });

  it('drops the least recently used pictures beyond its bound, a read counting as a use', async () => {
    const store = newStore({ maxBytes: 10 });
    await store.put('a', bytes(4), 'image/jpeg');
    await store.put('b', bytes(4), 'image/jpeg');
    // The read moves `a` behind `b`, so when `c` brings the total to 12 of 10 bytes, `b` is
    // dropped.
    await store.get('a');
    await store.put('c', bytes(4), 'image/jpeg');
    expect(await store.urls()).toEqual(['a', 'c']);
    expect(await store.get('b')).toBeUndefined();

    // One picture larger than the rest together pushes out as many as it takes.
    await store.put('d', bytes(9), 'image/jpeg');
    // 8 + 9 is 17; dropping `a` leaves 13, still over 10, so `c` goes too.
    expect(await store.urls()).toEqual(['d']);
  });

  it('counts a picture stored again once, and never keeps one larger than the bound', async () => {
    const store = newStore({ maxBytes: 10 });
    await store.put('a', bytes(4), 'image/jpeg');
    await store.put('b', bytes(4), 'image/jpeg');
    // Counted twice, `a` would make 12 bytes and push out `b`; replaced, the total stays 8 and
    // only the order changes.
    await store.put('a', bytes(4), 'image/jpeg');
    expect(await store.urls()).toEqual(['b', 'a']);

    await store.put('huge', bytes(11), 'image/jpeg');
    expect(await store.urls()).toEqual(['b', 'a']);
    expect(await store.get('huge')).toBeUndefined();
  });

  it('reads its entries back only to count them once and when it is over its bound', async () => {
    const store = newStore({ maxBytes: 10 });
    const getAll = IDBIndex.prototype.getAll;
    let reads = 0;
    // Patched on the prototype, this counts index reads by any connection, so it must be undone
    // even when an expectation fails.
    IDBIndex.prototype.getAll = function (this: IDBIndex, ...args: Parameters<IDBIndex['getAll']>) {
      reads++;
      return getAll.apply(this, args);
    };
    try {
      for (const url of ['a', 'b', 'a']) await store.put(url, bytes(4), 'image/jpeg');
      expect(reads).toBe(1);
      await store.put('c', bytes(4), 'image/jpeg');
      expect(reads).toBe(2);
    } finally {
      IDBIndex.prototype.getAll = getAll;
    }
    expect(await store.urls()).toEqual(['a', 'c']);
  });

  it('keeps to its bound when another tab stores pictures in it too', async () => {
    const name = `thumbnails-${crypto.randomUUID()}`;
    const [here, there] = [newStore({ name, maxBytes: 10 }), newStore({ name, maxBytes: 10 })];
    await here.put('a', bytes(4), 'image/jpeg');
    await there.put('b', bytes(4), 'image/jpeg');
    // `here` has itself stored only 8 bytes; the bound holds only if it also notices the 4 from
    // `there`.
    await here.put('c', bytes(4), 'image/jpeg');
    expect(await here.urls()).toEqual(['b', 'c']);
  });

  it('drops the stores of an older layout when its version is raised', async () => {
    const name = `thumbnails-${crypto.randomUUID()}`;
    // This test builds its store without `newStore`, so it records the name itself.
    databases.push(name);
    const old = await openDB(name, 1, { upgrade: (db) => db.createObjectStore('responses').put('stale', 'https://t/a.jpg') });
    // A connection left open at version 1 would hold up the upgrade to version 2.
    old.close();

    const store = new IndexedDbThumbnailStore({ name, version: 2 });
    expect(await store.get('https://t/a.jpg')).toBeUndefined();
    await store.put('https://t/a.jpg', bytes(3), 'image/png');
    expect(await store.urls()).toEqual(['https://t/a.jpg']);
    const reopened = await openDB(name);
    expect([...reopened.objectStoreNames].sort()).toEqual(['bodies', 'entries']);
    reopened.close();
  });

  it('steps aside when a newer version of the database is opened elsewhere', async () => {
    const name = `thumbnails-${crypto.randomUUID()}`;
    const store = newStore({ name });
    await store.put('a', bytes(2), 'image/jpeg');
    // The upgrade waits until the store's connection is closed, so this line would hang if the
    // store kept it open.
    const newer = await openDB(name, 2, { upgrade: (db) => db.createObjectStore('other') });
    expect([...newer.objectStoreNames]).toContain('other');
    newer.close();
  });
});
