import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { inject } from 'vitest';

export const kDiffusionPage = '[data-route="DiffusionFilterRoute"]';

export interface DiffusionCall {
  readonly filter: string;
  readonly mode: string | null;
  /** The uploaded photo's size, read from its JPEG header. */
  readonly width: number;
  readonly height: number;
}

/** The width and height in a JPEG's first start-of-frame marker. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return { width: 0, height: 0 };
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return { width: 0, height: 0 };
}

/** Every apply-filter request the page sends, in order. */
export function countDiffusionCalls(page: Page): DiffusionCall[] {
  const calls: DiffusionCall[] = [];
  const service = inject('serviceUrl');
  page.on('request', (request: Request) => {
    if (!request.url().startsWith(service) || request.method() !== 'POST') return;
    if (new URL(request.url()).pathname !== '/api/v1/apply-filter') return;
    const body = JSON.parse(request.postData() ?? '{}') as { filter: string; mode: string | null; image: string };
    calls.push({ filter: body.filter, mode: body.mode, ...jpegSize(Buffer.from(body.image, 'base64')) });
  });
  return calls;
}

function section(page: Page, title: string) {
  return page.locator('[data-route="ModeSelectionRoute"] section').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/** Taps the row's first tile; answers the label of the filter it showed. */
export async function openDiffusionFromHome(page: Page, row: string): Promise<void> {
  await section(page, row).getByRole('listitem').first().getByRole('button').click();
  await page.waitForSelector(`${kDiffusionPage}:not([aria-hidden])`);
}

export function diffusionPage(page: Page) {
  return page.locator(kDiffusionPage);
}

/** The screen's own texts the journeys press, in the page's language. */
export interface DiffusionTexts {
  readonly pick: string;
  readonly upload: string;
}

export const kEnglishTexts: DiffusionTexts = { pick: 'Pick a photo', upload: 'Upload Image' };

export function confirmationDialog(page: Page, texts: DiffusionTexts = kEnglishTexts) {
  return page.getByRole('dialog').or(page.getByRole('alertdialog')).filter({ has: page.getByRole('button', { name: texts.upload }) });
}

/** "Pick a photo" → the chooser gets the fixture → the confirmation dialog shows it. */
export async function pickPhoto(page: Page, fixture: string, texts: DiffusionTexts = kEnglishTexts): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await diffusionPage(page).getByRole('button', { name: texts.pick }).click();
  await (await chooser).setFiles(join(process.cwd(), 'fixtures', fixture));
  await confirmationDialog(page, texts).locator('img').first().waitFor();
}

export async function uploadImage(page: Page, texts: DiffusionTexts = kEnglishTexts): Promise<void> {
  await confirmationDialog(page, texts).getByRole('button', { name: texts.upload }).click();
  await confirmationDialog(page, texts).waitFor({ state: 'detached' });
}

/** The indicator has gone and the comparison's slider shows. */
export async function waitForResult(page: Page): Promise<void> {
  await page.waitForSelector(`${kDiffusionPage} [aria-label="progress_indicator_progressing"]`, { state: 'detached' });
  // The divider's handle: a painting also brings the strength slider.
  await diffusionPage(page).locator('[data-split-handle]').waitFor();
}

/** The address of the painting shown right of the divider. */
export async function shownResult(page: Page): Promise<string | null> {
  return diffusionPage(page).locator('[data-testid="diffusion-result"] [data-layer="current"] img').getAttribute('src');
}

/** Grid tiles that are selected, by their names. */
export async function selectedTiles(page: Page): Promise<string[]> {
  return diffusionPage(page)
    .locator('button[aria-pressed="true"]')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? button.textContent ?? ''));
}
