/*
 * Renders FilterThumbnail in a real browser and checks what it draws, when it asks for a picture
 * and when the object URLs are given up. The first group lets the tile load for itself from
 * scripted answers, the second hands it a StripPictures shared by a row, and the third puts the
 * disk cache and a real host behind it. Requests are counted along with the pixels, because a
 * needless second load would look the same on the screen. Waiting for the count comes first in the
 * failure cases, then settle, so that the answer has been dealt with before the empty box is
 * checked.
 */
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppViewModel } from '../../application/viewmodels/app_view_model';
import type { AppPlatform } from '../../infrastructure/platform/platform';
import { CachedThumbnails } from '../../infrastructure/platform/web/cached_thumbnails';
import { IndexedDbThumbnailStore } from '../../infrastructure/platform/web/thumbnail_store';
import { Filter } from '../../infrastructure/repositories/filter/filter';
import { FlakyHttp } from '../../testing/flaky_http';
import { readable } from '../../testing/object_urls';
import { deleteDatabases } from '../../testing/test_databases';
import { createTestPlatform, settle } from '../../testing/test_platform';
import { SocketException } from '../../utils/errors';
import { AppScope } from './app_scope';
import { FilterThumbnail } from './filter_thumbnail';
import { decodedWhenDrawn, StripPictures } from './strip_pictures';

/**
 * The size serves as a mark: an image element reports a naturalWidth of 0 until it has a picture,
 * so 4 means that this one was loaded and decoded.
 */
async function pngBlob(): Promise<Blob> {
  const canvas = new OffscreenCanvas(4, 3);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#c3f404';
  context.fillRect(0, 0, 4, 3);
  return canvas.convertToBlob({ type: 'image/png' });
}

/**
 * The given fields come last. With none of them the filter has neither bytes nor an address, which
 * is the case of the empty box.
 */
function filter(fields: { image?: string; imageByte?: Uint8Array }) {
  return new Filter({ style: 'EY3', label: 'EY3', artist: 'jan-van-eyck', isNew: false, foregroundColor: 0, backgroundColor: 0, ...fields });
}

/**
 * The .test domain is reserved and leads to no real host; the picture comes from the answers given
 * to the platform.
 */
const kUrl = 'https://thumbs.test/painter_imgs/EY3.jpg';

/**
 * Each call makes a new AppViewModel but keeps the platform it is given, so the requests of
 * several renders add up in one list.
 */
function inScope(platform: AppPlatform, children: ReactNode) {
  return (
    <AppScope appViewModel={new AppViewModel(platform)} platform={platform}>
      {children}
    </AppScope>
  );
}

/**
 * A fixed size lets the tests tell a tile that fills its box from one that has collapsed.
 */
function box(children: ReactNode) {
  return <div style={{ width: 60, height: 80 }}>{children}</div>;
}

/**
 * Gives null while nothing is drawn, and looks anew at each call, so it can be polled.
 */
const image = (container: HTMLElement) => container.querySelector('img');

describe('FilterThumbnail', () => {
  it('draws bytes from memory, covering its box, without asking for the address', async () => {
    const platform = createTestPlatform();
    const bytes = new Uint8Array(await (await pngBlob()).arrayBuffer());
    // The filter has both bytes and an address. The bytes win, and the empty request list below
    // shows that the address was not even tried.
    const screen = await render(inScope(platform, box(<FilterThumbnail filter={filter({ imageByte: bytes, image: kUrl })} />)));
    await expect.poll(() => image(screen.container)?.getAttribute('src')).toMatch(/^blob:/);
    expect(getComputedStyle(image(screen.container)!).objectFit).toBe('cover');
    expect(platform.thumbnails.requests).toEqual([]);
  });

  it('fades the loaded picture in over 500 ms, covering its box', async () => {
    const platform = createTestPlatform();
    platform.thumbnails.answer(kUrl, await pngBlob());
    const screen = await render(inScope(platform, box(<FilterThumbnail filter={filter({ image: kUrl })} />)));
    // During a transition the computed opacity is a value in between, so reaching 1 means that the
    // fade has ended. Until there is an image the expression is null and the poll goes on.
    await expect.poll(() => image(screen.container) && getComputedStyle(image(screen.container)!).opacity).toBe('1');
    const shown = image(screen.container)!;
    // Computed durations are given in seconds, so 500 ms reads as 0.5s.
    expect(getComputedStyle(shown).transitionDuration).toBe('0.5s');
    expect(getComputedStyle(shown).objectFit).toBe('cover');
    expect(shown.naturalWidth).toBe(4);
    expect(platform.thumbnails.requests).toEqual([kUrl]);
  });

  it('is an empty box without any picture', async () => {
    const screen = await render(inScope(createTestPlatform(), box(<FilterThumbnail filter={filter({})} />)));
    expect(image(screen.container)).toBeNull();
    // The first element is the box and its child is the tile itself, which must keep the full 80
    // px so that a row does not shift where a picture is missing.
    expect(screen.container.firstElementChild!.firstElementChild!.getBoundingClientRect().height).toBe(80);
  });

  it('leaves an empty box when the load fails, and tries again when mounted anew', async () => {
    const platform = createTestPlatform();
    // The answers are used up in order: the first request fails and the second gets the picture.
    platform.thumbnails.answer(kUrl, new SocketException('offline'), await pngBlob());
    const first = await render(inScope(platform, box(<FilterThumbnail filter={filter({ image: kUrl })} />)));
    await expect.poll(() => platform.thumbnails.requests.length).toBe(1);
    // The request is counted before its failure has been handled, so the empty box is checked only
    // after a pause.
    await settle();
    expect(image(first.container)).toBeNull();
    await first.unmount();

    // A new mount on the same platform: the list of requests goes on from the first one, hence two
    // entries at the end.
    const second = await render(inScope(platform, box(<FilterThumbnail filter={filter({ image: kUrl })} />)));
    await expect.poll(() => image(second.container)?.naturalWidth).toBe(4);
    expect(platform.thumbnails.requests).toEqual([kUrl, kUrl]);
  });

  it('drops a picture that does not decode, without asking again while it stays on screen', async () => {
    const platform = createTestPlatform();
    // The load itself succeeds and the type claims a JPEG, but three bytes are no picture, so the
    // failure shows only when the browser decodes them.
    platform.thumbnails.answer(kUrl, new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }));
    const screen = await render(inScope(platform, box(<FilterThumbnail filter={filter({ image: kUrl })} />)));
    await expect.poll(() => platform.thumbnails.requests.length).toBe(1);
    await expect.poll(() => image(screen.container)).toBeNull();
    await settle();
    expect(platform.thumbnails.requests).toEqual([kUrl]);
  });

  // Three visits to the tile are played through: the first fails, the second loads the picture,
  // the third must not ask again.
  it('loads only near the screen, and after a failure tries again when scrolled back into view', async () => {
    const platform = createTestPlatform();
    platform.thumbnails.answer(kUrl, new SocketException('offline'), await pngBlob());
    const screen = await render(
      inScope(
        platform,
        <div data-testid="strip" style={{ width: 60, height: 80, overflow: 'auto' }}>
          <div style={{ height: 4000 }} />
          {box(<FilterThumbnail filter={filter({ image: kUrl })} />)}
        </div>,
      ),
    );
    const strip = screen.container.querySelector<HTMLElement>('[data-testid="strip"]')!;
    await settle();
    // The tile lies 4000 px down in a strip 80 px high, far out of view, so no request may have
    // been made yet.
    expect(platform.thumbnails.requests).toEqual([]);

    // The browser cuts the value down to the furthest possible scroll: of about 4080 px of content
    // 80 are visible, so it stops near 4000, with the tile in view.
    strip.scrollTop = strip.scrollHeight;
    await expect.poll(() => platform.thumbnails.requests.length).toBe(1);
    await settle();
    expect(image(screen.container)).toBeNull();

    strip.scrollTop = 0;
    await settle();
    // A frame has to pass with the strip at the top. Two scrolls within one frame would be drawn
    // as if the tile had never left the view, and there would be no return to react to.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    strip.scrollTop = strip.scrollHeight;
    await expect.poll(() => image(screen.container)?.naturalWidth).toBe(4);
    expect(platform.thumbnails.requests).toEqual([kUrl, kUrl]);

    // Shown once, it stays without asking again.
    strip.scrollTop = 0;
    await settle();
    // The same pause as before, so that this return counts as a real one and the unchanged number
    // of requests means something.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    strip.scrollTop = strip.scrollHeight;
    await settle();
    expect(platform.thumbnails.requests).toHaveLength(2);
  });

  it('revokes the object URL when the picture changes and when the view goes', async () => {
    const platform = createTestPlatform();
    const other = 'https://thumbs.test/painter_imgs/EY4.jpg';
    platform.thumbnails.answer(kUrl, await pngBlob());
    platform.thumbnails.answer(other, await pngBlob());
    const screen = await render(inScope(platform, box(<FilterThumbnail filter={filter({ image: kUrl })} />)));
    await expect.poll(() => image(screen.container)?.naturalWidth).toBe(4);
    const first = image(screen.container)!.src;
    // Shows that the URL can be read while it is in use; the later false then comes from its being
    // revoked.
    expect(await readable(first)).toBe(true);

    await screen.rerender(inScope(platform, box(<FilterThumbnail filter={filter({ image: other })} />)));
    await expect.poll(() => image(screen.container)?.src).not.toBe(first);
    // The poll above also passes while there is no image at all, so this one waits until the new
    // picture is really there.
    await expect.poll(() => image(screen.container)?.naturalWidth).toBe(4);
    const second = image(screen.container)!.src;
    expect(await readable(first)).toBe(false);

    await screen.unmount();
    // Asked right after the unmount without polling, so the URL must be given up with the view and
    // not some time later.
    expect(await readable(second)).toBe(false);
  });
});

describe('FilterThumbnail in a row that loads its pictures ahead', () => {
  // Pictures are kept by this object and not by the tile, so the tests can look at a URL before,
  // during and after a mount.
  const rowPictures = (platform: ReturnType<typeof createTestPlatform>) => new StripPictures(platform.thumbnails, decodedWhenDrawn);
  const row = (filters: Filter[]) => filters.map((each) => each.image!);

  it('draws a picture the row has ready as it is, without a fade or a load of its own', async () => {
    const platform = createTestPlatform();
    platform.thumbnails.answer(kUrl, await pngBlob());
    const pictures = rowPictures(platform);
    const shown = filter({ image: kUrl });
    // Starts the load before a tile exists; the wait below makes sure that the picture is ready
    // when the tile first draws.
    pictures.focus([shown], 0, 0);
    await expect.poll(() => pictures.url(kUrl)).toMatch(/^blob:/);

    const screen = await render(inScope(platform, box(<FilterThumbnail filter={shown} pictures={pictures} />)));
    // Read without polling: the image must be there as soon as render returns, with the very URL
    // that the row holds.
    const drawn = image(screen.container)!;
    expect(drawn.getAttribute('src')).toBe(pictures.url(kUrl));
    // In a row the fade is an animation and not a transition, so its absence shows as the name
    // 'none'.
    expect(getComputedStyle(drawn).animationName).toBe('none');
    expect(getComputedStyle(drawn).opacity).toBe('1');
    expect(getComputedStyle(drawn).objectFit).toBe('cover');
    await expect.poll(() => drawn.naturalWidth).toBe(4);
    // The one request is the row's own from the focus call; a load by the tile would add a second
    // entry.
    expect(row([shown])).toEqual(platform.thumbnails.requests);
  });

  it('fades a picture in over 500 ms when it arrives while the tile is mounted', async () => {
    const platform = createTestPlatform();
    platform.thumbnails.answer(kUrl, await pngBlob());
    // There is no focus call here, so it is the mounted tile that sets off the load, and the
    // picture arrives while it is on the screen.
    const screen = await render(inScope(platform, box(<FilterThumbnail filter={filter({ image: kUrl })} pictures={rowPictures(platform)} />)));
    await expect.poll(() => image(screen.container)?.naturalWidth).toBe(4);
    const arrived = getComputedStyle(image(screen.container)!);
    // The name comes from the stylesheet, so only the presence of an animation is checked, and its
    // length on the next line.
    expect(arrived.animationName).not.toBe('none');
    expect(arrived.animationDuration).toBe('0.5s');
    expect(platform.thumbnails.requests).toEqual([kUrl]);
  });

  it('drops a picture that does not draw without asking again while mounted, and asks again when mounted anew', async () => {
    const platform = createTestPlatform();
    platform.thumbnails.answer(kUrl, new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), await pngBlob());
    const pictures = rowPictures(platform);
    // Both mounts share the same pictures object, so the second request shows that the row really
    // forgot the broken picture and did not just hide it.
    const view = () => inScope(platform, box(<FilterThumbnail filter={filter({ image: kUrl })} pictures={pictures} />));
    const first = await render(view());
    await expect.poll(() => platform.thumbnails.requests.length).toBe(1);
    await expect.poll(() => pictures.url(kUrl)).toMatch(/^blob:/);
    // Kept now because the row drops the address soon after, and the test still has to check that
    // it was revoked.
    const broken = pictures.url(kUrl)!;
    // The image element finds it is no picture; the row lets go of it.
    await expect.poll(() => pictures.url(kUrl)).toBeUndefined();
    await expect.poll(() => image(first.container)).toBeNull();
    expect(await readable(broken)).toBe(false);
    await settle();
    // A good picture waits as the second answer, so a retry by the mounted tile would be seen both
    // here and on the screen.
    expect(platform.thumbnails.requests).toEqual([kUrl]);
    await first.unmount();

    const second = await render(view());
    await expect.poll(() => image(second.container)?.naturalWidth).toBe(4);
    expect(platform.thumbnails.requests).toEqual([kUrl, kUrl]);
  });
});

describe('FilterThumbnail with the disk cache and the reference thumbnail host', () => {
  const databases: string[] = [];
  afterEach(() => deleteDatabases(databases));

  it('shows the picture on the next showing after the host failed, keeping only the picture, and shows it offline', async () => {
    const name = `thumbnails-${crypto.randomUUID()}`;
    // Noted before the store is made, so the database is deleted even when the test fails halfway.
    // The random name keeps one run from finding pictures stored by another.
    databases.push(name);
    const store = new IndexedDbThumbnailStore({ name });
    const http = new FlakyHttp();
    // Only the thumbnails are replaced by the real cache, with the service's origin as the one
    // listed; the rest stays the test platform.
    const platform: AppPlatform = { ...createTestPlatform(), thumbnails: new CachedThumbnails(http, store, async () => {}, { origins: [new URL(inject('serviceUrl')).origin] }) };
    const url = `${inject('serviceUrl')}/painter_imgs/jan_van_eyck_portrait_of_giovanni_arnolfini_1435_0.jpg`;
    // As in the app: React's development double mount asks twice, the host is asked once.
    const view = () => <StrictMode>{inScope(platform, box(<FilterThumbnail filter={filter({ image: url })} />))}</StrictMode>;

    // Only the next request fails, so the second showing gets a real answer without any further
    // setup.
    http.failNext(503);
    const failed = await render(view());
    await expect.poll(() => http.sent.length).toBe(1);
    await settle();
    expect(image(failed.container)).toBeNull();
    // A failed answer must leave nothing in the store, or the next showing could be served the
    // failure in place of a picture.
    expect(await store.urls()).toEqual([]);
    await failed.unmount();

    const recovered = await render(view());
    // The size of the host's real file, 192 by 256, tells it apart from the 4 by 3 picture of the
    // other groups.
    await expect.poll(() => image(recovered.container)?.naturalWidth).toBe(192);
    expect(http.sent).toHaveLength(2);
    expect(image(recovered.container)!.naturalHeight).toBe(256);
    expect(await store.urls()).toEqual([url]);
    expect((await store.get(url))!.type).toBe('image/jpeg');
    await recovered.unmount();

    http.offline = true;
    const offline = await render(view());
    await expect.poll(() => image(offline.container)?.naturalWidth).toBe(192);
    // Still two requests after three showings: the last picture came from what was kept, without
    // another try at the network.
    expect(http.sent).toHaveLength(2);
  });
});
