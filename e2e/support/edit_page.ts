import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { inject } from 'vitest';

export type StyleOperation = 'detect' | 'convert' | 'encode';

export interface ServiceCall {
  readonly operation: StyleOperation;
  /** "portrait/256" and the like. */
  readonly model: string;
  readonly style?: string;
}

function fixtureBase64(name: string): string {
  return readFileSync(join(process.cwd(), 'fixtures', name)).toString('base64');
}

/**
 * Every request the page sends to the conversion services, wake-up calls (empty style or image)
 * left out, in the order sent.
 */
export function countServiceCalls(page: Page): ServiceCall[] {
  const calls: ServiceCall[] = [];
  const service = inject('serviceUrl');
  page.on('request', (request: Request) => {
    if (!request.url().startsWith(service) || request.method() !== 'POST') return;
    const path = new URL(request.url()).pathname;
    const match = /^\/api\/v1\/(portrait\/(?:256|512)|landscape\/(?:detect|convert|encode)\/(?:256|512))(?:\/(detect|convert|encode))?$/.exec(path);
    if (!match) return;
    let operation: StyleOperation;
    let model: string;
    if (match[2]) {
      operation = match[2] as StyleOperation;
      model = match[1]!;
    } else {
      const [, op, size] = match[1]!.split('/');
      operation = op as StyleOperation;
      model = `landscape/${size}`;
    }
    const body = JSON.parse(request.postData() ?? '{}') as { style?: string; image?: string };
    if ((operation === 'convert' && body.style === '') || (operation === 'encode' && body.image === '')) return;
    calls.push({ operation, model, style: body.style });
  });
  return calls;
}

/** Opens the edit screen on a fixture photo, as the camera screen would. */
export async function openEditScreen(page: Page, fixture: string, options: { convertMode?: 'portrait' | 'landscape' } = {}): Promise<void> {
  await page.waitForFunction(() => 'brushwiseTest' in window);
  await page.evaluate(
    (args) => (window as unknown as { brushwiseTest: { openEdit(args: unknown): void } }).brushwiseTest.openEdit(args),
    { name: fixture, base64: fixtureBase64(fixture), convertMode: options.convertMode },
  );
  await page.waitForSelector('[data-route="EditRoute"]:not([aria-hidden])');
}

export const kEditPage = '[data-route="EditRoute"]';

/** The progress indicator has gone and the comparison shows. */
export async function waitForPainting(page: Page): Promise<void> {
  await page.waitForSelector(`${kEditPage} [aria-label="progress_indicator_progressing"]`, { state: 'detached' });
  // The divider's handle: a painting also brings the strength slider.
  await page.locator(`${kEditPage} [data-split-handle]`).waitFor();
}

export async function waitIdle(page: Page): Promise<void> {
  await page.waitForSelector(`${kEditPage} [aria-label="progress_indicator_progressing"]`, { state: 'detached' });
}

/** The "filter_pressed" ids logged so far. */
export async function analyticsNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { brushwiseDebug: { analytics: { name: string }[] } }).brushwiseDebug.analytics.map((event) => event.name),
  );
}

/** The styles of the thumbnails in the DOM, in order. */
export async function thumbnailStyles(page: Page): Promise<string[]> {
  return page.$$eval(`${kEditPage} [aria-label^="Filter "]:not([aria-label^="Filter group "])`, (elements) =>
    elements.map((element) => element.getAttribute('aria-label')!.slice('Filter '.length)),
  );
}
