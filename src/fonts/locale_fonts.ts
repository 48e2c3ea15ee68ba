import type { AppLocale } from '../l10n';

/**
 * The Han faces are large stylesheets (a hundred unicode-range faces each): only the locale that
 * shows those characters fetches its own, after the first paint, and a device whose system fonts
 * have the glyphs still downloads no font file.
 */
const kHanFaces: Record<'ja' | 'zhHans' | 'zhHant', () => Promise<unknown>> = {
  ja: () => import('@fontsource-variable/noto-sans-jp'),
  zhHans: () => import('@fontsource-variable/noto-sans-sc'),
  zhHant: () => import('@fontsource-variable/noto-sans-tc'),
};

/** Which Han faces the locale's texts need, if any. */
export function hanFacesFor(locale: Pick<AppLocale, 'languageCode' | 'scriptCode'>): keyof typeof kHanFaces | undefined {
  if (locale.languageCode === 'ja') return 'ja';
  if (locale.languageCode === 'zh') return locale.scriptCode === 'Hant' ? 'zhHant' : 'zhHans';
  return undefined;
}

const _loading = new Map<string, Promise<unknown>>();

/** Defines the locale's fallback faces once; a failed fetch is tried again on the next call. */
export function loadLocaleFonts(locale: Pick<AppLocale, 'languageCode' | 'scriptCode'>): Promise<unknown> {
  reshapeTextOnFaceLoads(document.documentElement);
  const name = hanFacesFor(locale);
  if (!name) return Promise.resolve();
  let loading = _loading.get(name);
  if (!loading) {
    loading = kHanFaces[name]().catch((error: unknown) => {
      _loading.delete(name);
      throw error;
    });
    _loading.set(name, loading);
  }
  return loading;
}

let _reshaping = false;

/**
 * Chromium keeps drawing some texts in the system's fallback after the unicode-range face they
 * waited for has arrived (those whose style it had cached meanwhile, such as every "See all" of
 * the home rows). After each batch of arrived faces the page's font features take a new value
 * that changes nothing drawn (a character variant that is off anyway, switched off), so every
 * text is styled and shaped again with the faces now at hand.
 */
export function reshapeTextOnFaceLoads(root: HTMLElement): void {
  if (_reshaping || typeof document === 'undefined' || !document.fonts) return;
  _reshaping = true;
  let batch = 0;
  let frame = 0;
  document.fonts.addEventListener('loadingdone', () => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => {
      // cv01 to cv99: a value the page has not had yet, so no style kept from before fits it.
      batch = (batch % 99) + 1;
      root.style.setProperty('font-feature-settings', `"cv${String(batch).padStart(2, '0')}" 0`);
    });
  });
}
