/*
 * Checks which strip pictures StripPictures loads, in what order, how long it keeps them and when
 * it tells their viewers. Nothing moves by itself: the thumbnails port holds each load until a
 * test answers it, and in most setups frame work is queued until the test runs a frame. Object
 * URLs are real, with a spy recording each revocation, so the tests can tell a picture that was
 * let go from one still held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ThumbnailsPort } from '../../infrastructure/platform/ports';
import { Filter } from '../../infrastructure/repositories/filter/filter';
import { kConcurrentLoads, kKeepAround, kLoadAhead, StripPictures } from './strip_pictures';

/**
 * The index can be read back from the address, which the reach tests do to see which pictures were
 * requested.
 */
const address = (index: number) => `https://thumbs.test/${index}.jpg`;

/** A strip of `count` filters, each with a picture at its own address. */
function strip(count: number): Filter[] {
  return Array.from(
    { length: count },
    (_, index) => new Filter({ style: `s${index}`, label: `S-${index}`, artist: '', image: address(index), isNew: false, foregroundColor: 0, backgroundColor: 0 }),
  );
}

/** A thumbnails port whose loads wait until the test answers them. */
class HeldThumbnails implements ThumbnailsPort {
  /**
   * In order of request and with repeats, so a second load of the same address shows up.
   */
  readonly requests: string[] = [];
  /**
   * A list for each address, because a picture can be requested again while an earlier load of it
   * is still unanswered.
   */
  private readonly _waiting = new Map<string, { resolve: (blob: Blob) => void; reject: (error: Error) => void }[]>();

  /**
   * Records the request and its resolver synchronously, so a test can check requests and open
   * right after focus or show.
   */
  load(url: string): Promise<Blob> {
    this.requests.push(url);
    return new Promise((resolve, reject) => this._waiting.set(url, [...(this._waiting.get(url) ?? []), { resolve, reject }]));
  }

  async prepare(): Promise<void> {}

  /**
   * Loads requested but not yet answered; an address whose loads are all answered counts 0.
   */
  get open(): number {
    return [...this._waiting.values()].reduce((sum, list) => sum + list.length, 0);
  }

  /** Answers the oldest load of `url` with a picture (or with bytes the decoder refuses). */
  async answer(url: string, body: 'picture' | 'garbage' | Error = 'picture'): Promise<void> {
    // Answering an address nobody requested throws, so a wrong expectation fails at once.
    const [first, ...rest] = this._waiting.get(url) ?? [];
    if (!first) throw new Error(`no load of ${url} is waiting`);
    this._waiting.set(url, rest);
    // An error stands for a failing host. Garbage arrives as a normal blob and is refused only
    // later, by the decoder.
    if (body instanceof Error) first.reject(body);
    else first.resolve(new Blob([body]));
    // On return the follow-up loads have been requested, so tests can check them without waiting
    // themselves.
    await settle();
  }
}

/** Lets the loads' promise chains run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const thumbnails = new HeldThumbnails();
  const frames: (() => void)[] = [];
  // Refuses what is not a picture, as an image element would.
  const decode = vi.fn(async (url: string) => {
    // The address given to the decoder is an object URL, and fetching it returns the bytes of the
    // blob behind it.
    const text = await (await fetch(url)).text();
    if (text !== 'picture') throw new Error('not a picture');
    return { decodedFrom: url };
  });
  const pictures = new StripPictures(thumbnails, decode, (work) => frames.push(work));
  // The queue is emptied before its work runs, so work scheduled meanwhile waits for the next
  // frame.
  const frame = () => frames.splice(0).forEach((work) => work());
  return { thumbnails, pictures, frame, frames, decode };
}

let revoked: string[];
beforeEach(() => {
  revoked = [];
  // Bound before the spy replaces it, so the mock can still revoke for real without calling
  // itself.
  const revoke = URL.revokeObjectURL.bind(URL);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    revoked.push(url);
    revoke(url);
  });
});
afterEach(() => vi.restoreAllMocks());

describe('StripPictures', () => {
  it('loads the rendered pictures first, then outwards from them, a few at a time', async () => {
    const { thumbnails, pictures } = setUp();
    const filters = strip(100);
    pictures.focus(filters, 40, 44);
    expect(thumbnails.requests).toEqual([40, 41, 42, 43].map(address));
    expect(thumbnails.open).toBe(kConcurrentLoads);

    // Each answer frees one slot: 44 completes the rendered range, and 45 is the first picture
    // outside it.
    await thumbnails.answer(address(41));
    await thumbnails.answer(address(40));
    expect(thumbnails.requests.slice(4)).toEqual([44, 45].map(address));
    for (const index of [42, 43, 44, 45]) await thumbnails.answer(address(index));
    // Outside the range the loads alternate between both sides, one step farther each time: 39 and
    // 46, then 38 and 47.
    expect(thumbnails.requests.slice(6, 10)).toEqual([39, 46, 38, 47].map(address));
  });

  it('loads outwards from the nearest picture when told which one it is', async () => {
    const { thumbnails, pictures } = setUp();
    pictures.focus(strip(100), 10, 20, 19);
    expect(thumbnails.requests).toEqual([19, 20, 18, 17].map(address));
    for (const index of [19, 20, 18, 17]) await thumbnails.answer(address(index));
    // The rendered range ends at 20, so after 17 the loads go on down through it before any
    // picture beyond 20.
    expect(thumbnails.requests.slice(4)).toEqual([16, 15, 14, 13].map(address));
  });

  it('loads as far as the margin ahead on both sides and no further', async () => {
    const { thumbnails, pictures } = setUp();
    const filters = strip(100);
    pictures.focus(filters, 40, 44);
    // Each answer is a good picture, so a requested address without a URL is one still waiting.
    // The loop ends when an answer brings no new request.
    while (thumbnails.open > 0) await thumbnails.answer(thumbnails.requests.find((url) => !pictures.url(url))!);
    const loaded = thumbnails.requests.map((url) => Number(url.match(/(\d+)\.jpg/)![1])).sort((a, b) => a - b);
    // Both ends of the range count: 40 to 44 are 5 pictures, with the margin added on either side.
    expect(loaded).toEqual(Array.from({ length: 5 + 2 * kLoadAhead }, (_, i) => 40 - kLoadAhead + i));
  });

  it('loads a picture on screen at once, whatever is queued, and tells its viewers at the next frame', async () => {
    const { thumbnails, pictures, frame, frames } = setUp();
    const filters = strip(100);
    // Fills all the slots first, so the shown picture has to go over the limit to load at once.
    pictures.focus(filters, 10, 20);
    const changed = vi.fn();
    pictures.show(address(60), changed);
    expect(thumbnails.requests).toContain(address(60));
    expect(thumbnails.open).toBe(kConcurrentLoads + 1);

    await thumbnails.answer(address(60));
    expect(pictures.url(address(60))).toMatch(/^blob:/);
    expect(changed).not.toHaveBeenCalled();
    frame();
    expect(changed).toHaveBeenCalledOnce();
    expect(frames).toHaveLength(0);
  });

  it('tells the viewers of pictures arriving together in one frame', async () => {
    const { thumbnails, pictures, frame, frames } = setUp();
    const seen: string[] = [];
    for (const index of [1, 2]) pictures.show(address(index), () => seen.push(address(index)));
    await thumbnails.answer(address(1));
    await thumbnails.answer(address(2));
    // The second arrival joins the frame already scheduled by the first.
    expect(frames).toHaveLength(1);
    frame();
    expect(seen).toEqual([address(1), address(2)]);
  });

  it.each([
    { name: 'the host fails', body: new Error('offline') },
    { name: 'the answer is no picture', body: 'garbage' as const },
  ])('keeps a picture empty when $name and tries again only when it is shown again', async ({ body }) => {
    const { thumbnails, pictures, frame } = setUp();
    const filters = strip(10);
    const changed = vi.fn();
    const release = pictures.show(address(3), changed);
    await thumbnails.answer(address(3), body);
    frame();
    expect(changed).toHaveBeenCalledOnce();
    expect(pictures.url(address(3))).toBeUndefined();
    // Every object URL made for the failure is gone again.
    expect(revoked).toHaveLength(body === 'garbage' ? 1 : 0);

    // Picture 3 lies in the focused range and nobody shows it now, yet its failure is remembered
    // and focus does not request it again.
    release();
    pictures.focus(filters, 0, 5);
    expect(thumbnails.requests.filter((url) => url === address(3))).toHaveLength(1);

    pictures.show(address(3), changed);
    expect(thumbnails.requests.filter((url) => url === address(3))).toHaveLength(2);
    await thumbnails.answer(address(3));
    expect(pictures.url(address(3))).toMatch(/^blob:/);
  });

  it('lets go of pictures far from the rendered ones unless a thumbnail shows them', async () => {
    const { thumbnails, pictures } = setUp();
    const filters = strip(200);
    pictures.show(address(0), () => {});
    pictures.focus(filters, 0, 4);
    while (thumbnails.open > 0) await thumbnails.answer(thumbnails.requests.find((url) => !pictures.url(url))!);
    const far = pictures.url(address(1))!;
    const shown = pictures.url(address(0))!;

    // Still within reach: kept.
    pictures.focus(filters, 1 + kKeepAround, 5 + kKeepAround);
    expect(pictures.url(address(1))).toBe(far);

    // Picture 1 is now 99 places before the range and goes. Picture 0 is even farther away but
    // stays, because its viewer was never released.
    pictures.focus(filters, 100, 104);
    expect(pictures.url(address(1))).toBeUndefined();
    expect(revoked).toContain(far);
    expect(pictures.url(address(0))).toBe(shown);
    expect(revoked).not.toContain(shown);
  });

  it('drops a picture that arrives after it was let go, without telling anyone', async () => {
    const { thumbnails, pictures, frames } = setUp();
    const changed = vi.fn();
    const release = pictures.show(address(7), changed);
    release();
    pictures.clear();
    await thumbnails.answer(address(7));
    expect(pictures.url(address(7))).toBeUndefined();
    // The late bytes did get an object URL, which must be revoked since nobody will use it.
    expect(revoked).toHaveLength(1);
    expect(frames).toHaveLength(0);

    // Shown anew, it loads anew.
    pictures.show(address(7), changed);
    expect(thumbnails.requests.filter((url) => url === address(7))).toHaveLength(2);
  });

  it('loads and keeps as far as a reach it is given', async () => {
    const thumbnails = new HeldThumbnails();
    // Frame work runs at once here, and the decoder accepts anything, because only the reach
    // matters.
    const pictures = new StripPictures(thumbnails, async () => undefined, (work) => work(), { loadAhead: 30, keepAround: 35 });
    const filters = strip(200);
    pictures.focus(filters, 100, 101);
    while (thumbnails.open > 0) await thumbnails.answer(thumbnails.requests.find((url) => !pictures.url(url))!);
    const loaded = thumbnails.requests.map((url) => Number(url.match(/(\d+)\.jpg/)![1])).sort((a, b) => a - b);
    // From 100 - 30 = 70 to 101 + 30 = 131, which makes 62 pictures.
    expect(loaded).toEqual(Array.from({ length: 62 }, (_, i) => 70 + i));

    // Picture 70 is exactly 35 places before 105 and is kept; one step on it is 36 away and goes.
    pictures.focus(filters, 105, 106);
    expect(pictures.url(address(70))).toBeDefined();
    pictures.focus(filters, 106, 107);
    expect(pictures.url(address(70))).toBeUndefined();
  });

  it('lets go of a picture its image element could not draw, tells its viewers, and loads it again only when shown again', async () => {
    const { thumbnails, pictures, frame } = setUp();
    const changed = vi.fn();
    const release = pictures.show(address(4), changed);
    await thumbnails.answer(address(4));
    frame();
    const url = pictures.url(address(4))!;
    // The arrival already called the viewer once; clearing lets the check below count the
    // rejection alone.
    changed.mockClear();

    pictures.reject(address(4));
    expect(pictures.url(address(4))).toBeUndefined();
    expect(revoked).toEqual([url]);
    frame();
    expect(changed).toHaveBeenCalledOnce();
    pictures.focus(strip(10), 0, 9);
    expect(thumbnails.requests.filter((each) => each === address(4))).toHaveLength(1);
    // Told twice, it lets go once.
    pictures.reject(address(4));
    expect(revoked).toHaveLength(1);

    release();
    pictures.show(address(4), changed);
    expect(thumbnails.requests.filter((each) => each === address(4))).toHaveLength(2);
  });

  it('makes pictures from bytes in memory without the port, one per byte array', async () => {
    const { thumbnails, pictures } = setUp();
    const bytes = new TextEncoder().encode('picture');
    const custom = new Filter({ style: 'custom', label: 'CU-cus', artist: '', imageByte: bytes, image: address(0), isNew: false, foregroundColor: 0, backgroundColor: 0 });
    // The filter has an address as well, but its bytes take precedence and the port is not asked.
    pictures.focus([custom], 0, 0);
    await settle();
    expect(thumbnails.requests).toEqual([]);
    expect(pictures.url(bytes)).toMatch(/^blob:/);
    // Pictures from memory are found by the array object itself, so an equal copy of the bytes
    // finds nothing.
    expect(pictures.url(new TextEncoder().encode('picture'))).toBeUndefined();
  });
});
