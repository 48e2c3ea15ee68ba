/*
 * Saves temporary files through the gallery saver in a real browser, with the anchor's click
 * replaced by a recorder so that no download starts. The clock and the revocation delay are passed
 * in, which makes the file name predictable and the end of the address's life quick to reach.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixtureBytes } from '../../../testing/fixture_bytes';
import { CapacitorFiles } from '../capacitor/capacitor_files';
import { WebGallerySaver } from './web_gallery_saver';

interface Click {
  href: string;
  download: string;
  attached: boolean;
}

/** Catches the download instead of letting the browser start it. */
function catchClicks(): Click[] {
  const clicks: Click[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // Read at the moment of the click, because the saver removes the anchor before it returns.
    clicks.push({ href: this.href, download: this.download, attached: this.isConnected });
  });
  return clicks;
}

describe('WebGallerySaver', () => {
  const files = new CapacitorFiles();
  // Months count from zero, so 11 is December and the name contains 20261221.
  const now = () => new Date(2026, 11, 21, 2, 35, 9);

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('hands the temporary PNG to the browser as a named download and revokes its address afterwards', async () => {
    const png = await fixtureBytes('astronaut.png');
    await files.writeFile('temporary', 'out.png', png);
    const clicks = catchClicks();

    // Even a delay of 0 revokes in a later timer task, so the fetch below still starts in time.
    expect(await new WebGallerySaver(files, now, 0).saveImage('out.png')).toEqual({ isSuccess: true });

    expect(clicks).toHaveLength(1);
    const [click] = clicks;
    expect(click).toMatchObject({ download: 'brushwise-20261221-023509.png', attached: true });
    expect(click!.href).toMatch(/^blob:/);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    // Still readable right after the click: the browser fetches it after the click returns.
    const response = await fetch(click!.href);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(png);

    await new Promise((resolve) => setTimeout(resolve, 10));
    await expect(fetch(click!.href)).rejects.toThrow();
  });

  it('answers no success, and starts nothing, when the temporary file is missing', async () => {
    const clicks = catchClicks();
    // The random name matches no file left by another case, so the read fails before an anchor
    // exists.
    expect(await new WebGallerySaver(files, now).saveImage(`missing_${crypto.randomUUID()}.png`)).toEqual({ isSuccess: false });
    expect(clicks).toHaveLength(0);
  });
});
