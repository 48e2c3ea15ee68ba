import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { FlakyHttp } from '../../../testing/flaky_http';
import { deleteDatabases } from '../../../testing/test_databases';
import { CachedThumbnails, ThumbnailRefused, ThumbnailUnavailable } from './cached_thumbnails';
import { IndexedDbThumbnailStore, type ThumbnailStore } from './thumbnail_store';

/**
 * newStore adds each name before it opens the store, so the hook below can delete the database
 * even when a test fails halfway.
 */
const databases: string[] = [];
afterEach(() => deleteDatabases(databases));
afterEach(() => vi.restoreAllMocks());

/** The warnings the loader leaves in the console, kept out of the test output. */
function warnings(): string[][] {
  // The returned array is the spy's own list, so a test takes it before loading and reads it
  // afterwards. The restoreAllMocks hook puts the real console.warn back.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  return warn.mock.calls as unknown as string[][];
}

function newStore(maxBytes?: number) {
  // A fresh name gives each test an empty store; a shared one would serve pictures kept by an
  // earlier test and no request would be sent.
  const name = `thumbnails-${crypto.randomUUID()}`;
  databases.push(name);
  return new IndexedDbThumbnailStore({ name, maxBytes });
}

const thumbnail = (name: string) => `${inject('serviceUrl')}/painter_imgs/${name}.jpg`;
const kArnolfini = thumbnail('jan_van_eyck_portrait_of_giovanni_arnolfini_1435_0');
const kMissing = thumbnail('no_such_painting');

async function size(blob: Blob): Promise<[number, number]> {
  // Decoding proves the blob is a picture: createImageBitmap rejects on bytes it cannot read as an
  // image.
  const bitmap = await createImageBitmap(blob);
  return [bitmap.width, bitmap.height];
}

const noRetire = async () => {};
/** The reference service is the thumbnail host here. */
const kHost = { origins: [new URL(inject('serviceUrl')).origin] };

describe('CachedThumbnails', () => {
  it('fetches a thumbnail across origins from the host and keeps it', async () => {
    const store = newStore();
    const thumbnails = new CachedThumbnails(new FlakyHttp(), store, noRetire, kHost);
    expect(await size(await thumbnails.load(kArnolfini))).toEqual([192, 256]);
    expect(await store.urls()).toEqual([kArnolfini]);
  });

  it.each([
    ['a 503 of a busy host', 503],
    ['a 500', 500],
  ])('keeps nothing of %s and asks the host again on the next load', async (_name, status) => {
    const store = newStore();
    const http = new FlakyHttp();
    const thumbnails = new CachedThumbnails(http, store, noRetire, kHost);
    http.failNext(status);
    await expect(thumbnails.load(kArnolfini)).rejects.toEqual(new ThumbnailUnavailable(kArnolfini, status));
    expect(await store.urls()).toEqual([]);

    expect(await size(await thumbnails.load(kArnolfini))).toEqual([192, 256]);
    expect(http.sent).toEqual([kArnolfini, kArnolfini]);
    expect(await store.urls()).toEqual([kArnolfini]);
  });

  it("keeps nothing of the host's 404 for an unknown picture", async () => {
    const store = newStore();
    const thumbnails = new CachedThumbnails(new FlakyHttp(), store, noRetire, kHost);
    await expect(thumbnails.load(kMissing)).rejects.toMatchObject({ status: 404 });
    expect(await store.urls()).toEqual([]);
  });

  it('shows a picture once seen without the network, and fails for one never seen', async () => {
    const http = new FlakyHttp();
    const thumbnails = new CachedThumbnails(http, newStore(), noRetire, kHost);
    const online = await thumbnails.load(kArnolfini);

    http.offline = true;
    const offline = await thumbnails.load(kArnolfini);
    expect(new Uint8Array(await offline.arrayBuffer())).toEqual(new Uint8Array(await online.arrayBuffer()));
    expect(offline.type).toBe('image/jpeg');
    await expect(thumbnails.load(thumbnail('sofonisba_anguissola_portrait_of_elena_anguissola_1551_0'))).rejects.toThrow('Failed to fetch');
    expect(http.sent).toHaveLength(2);
  });

  it('shows the picture when the store cannot keep it (quota) or cannot be read at all', async () => {
    const quota: ThumbnailStore = {
      get: async () => undefined,
      put: async () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    };
    const unreadable: ThumbnailStore = {
      get: async () => {
        throw new DOMException('Internal error opening backing store', 'UnknownError');
      },
      put: quota.put,
    };
    const warned = warnings();
    for (const store of [quota, unreadable]) {
      const thumbnails = new CachedThumbnails(new FlakyHttp(), store, noRetire, kHost);
      expect(await size(await thumbnails.load(kArnolfini))).toEqual([192, 256]);
    }
    expect(warned.map((call) => call[0])).toEqual(['Thumbnail not kept', 'Thumbnail store unreadable', 'Thumbnail not kept']);
  });

  it('serves two loads of one address with one request', async () => {
    const http = new FlakyHttp();
    const thumbnails = new CachedThumbnails(http, newStore(), noRetire, kHost);
    const [first, second] = await Promise.all([thumbnails.load(kArnolfini), thumbnails.load(kArnolfini)]);
    expect(first).toBe(second);
    expect(http.sent).toEqual([kArnolfini]);
  });

  it('removes what earlier versions left before the first request, once, and loads even when that fails', async () => {
    const events: string[] = [];
    const warned = warnings();
    const http = new FlakyHttp();
    const send = http.send.bind(http);
    http.send = (request) => {
      events.push('request');
      return send(request);
    };
    const thumbnails = new CachedThumbnails(
      http,
      newStore(),
      async () => {
        await new Promise((resolve) => setTimeout(resolve, 20));
        events.push('retired');
        throw new Error('no service workers here');
      },
      kHost,
    );
    await Promise.all([thumbnails.load(kArnolfini), thumbnails.prepare(), thumbnails.load(thumbnail('sofonisba_anguissola_portrait_of_elena_anguissola_1551_0'))]);
    expect(events).toEqual(['retired', 'request', 'request']);
    expect(warned.map((call) => call[0])).toEqual(['Could not remove the old thumbnail cache']);
  });
});

describe('CachedThumbnails off the thumbnail hosts', () => {
  const host = new URL(inject('serviceUrl'));
  const kRefused = [
    ['another host', `http://localhost:${host.port}/painter_imgs/a.jpg`],
    ['the host on another port', `http://${host.hostname}:1/painter_imgs/a.jpg`],
    ['the host under https', `https://${host.host}/painter_imgs/a.jpg`],
    ['another host behind the host as its user name', `http://${host.host}@evil.example/a.jpg`],
    ['the host with credentials', `http://user:secret@${host.host}/painter_imgs/a.jpg`],
    ['a relative path', '/painter_imgs/a.jpg'],
    ['a scheme-relative address', `//${host.host}/painter_imgs/a.jpg`],
    ['a data: address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a javascript: address', 'javascript:alert(1)'],
    ['a file: address', 'file:///etc/passwd'],
  ] as const;

  it.each(kRefused)('fetches nothing for %s, nor shows a copy kept of it, and reports it', async (_name, url) => {
    const store = newStore();
    await store.put(url, new TextEncoder().encode('kept by an older build'), 'image/jpeg');
    const http = new FlakyHttp();
    const refused: ThumbnailRefused[] = [];
    const thumbnails = new CachedThumbnails(http, store, noRetire, { ...kHost, onRefused: (error) => refused.push(error) });
    await expect(thumbnails.load(url)).rejects.toEqual(new ThumbnailRefused(url));
    expect(http.sent).toEqual([]);
    expect(refused.map((error) => error.url)).toEqual([url]);
  });

  it('reports the addresses of one place once, and still serves the host', async () => {
    const http = new FlakyHttp();
    const refused: string[] = [];
    const thumbnails = new CachedThumbnails(http, newStore(), noRetire, { ...kHost, onRefused: (error) => refused.push(error.url) });
    const elsewhere = ['http://evil.example/a.jpg', 'http://evil.example/b.jpg', 'javascript:alert(1)', 'javascript:alert(2)'];
    for (const url of elsewhere) await expect(thumbnails.load(url)).rejects.toBeInstanceOf(ThumbnailRefused);
    expect(refused).toEqual(['http://evil.example/a.jpg', 'javascript:alert(1)']);
    expect(await size(await thumbnails.load(kArnolfini))).toEqual([192, 256]);
    expect(http.sent).toEqual([kArnolfini]);
  });

  it('sends the address as it was checked, whatever another parser would make of it', async () => {
    const http = new FlakyHttp();
    const thumbnails = new CachedThumbnails(http, newStore(), noRetire, kHost);
    // A backslash ends the host for the browser; a client with another parser could read evil.example as the host.
    const tricky = `http://${host.host}\\@evil.example/../painter_imgs/jan_van_eyck_portrait_of_giovanni_arnolfini_1435_0.jpg`;
    await thumbnails.load(tricky).catch(() => {});
    expect(http.sent).toHaveLength(1);
    expect(new URL(http.sent[0]!).host).toBe(host.host);
    expect(http.sent[0]).not.toContain('\\');
    expect(http.sent[0]).not.toContain('evil.example/');
  });
});
