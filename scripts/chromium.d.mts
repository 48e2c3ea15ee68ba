/**
 * Types for chromium.mjs; findChromium's undefined result means callers must handle a missing
 * browser.
 */
export function findChromium(): string | undefined;
export const kChromiumArgs: string[];
export function fakeCameraArgs(videoFile: string): string[];
