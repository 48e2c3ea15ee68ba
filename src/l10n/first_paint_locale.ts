/**
 * The tag of the locale `resolveLocale` picks for the device's preferred tags ("en", "zh-Hant"),
 * written without imports or outside names: the page's inline script carries this function's own
 * source to choose its first view's texts before the app's code has loaded.
 */
export function firstPaintLocaleTag(preferred: readonly string[]): string {
  const offered = ['en', 'ar', 'es', 'it', 'ja', 'ru', 'tr', 'zh'];
  for (const tag of preferred) {
    let parsed: Intl.Locale;
    try {
      parsed = new Intl.Locale(tag);
    } catch {
      continue;
    }
    const language = parsed.language;
    if (!offered.includes(language)) continue;
    if (language !== 'zh') return language;
    const script = parsed.script ?? (parsed.region !== undefined ? parsed.maximize().script : undefined);
    return script === 'Hans' || script === 'Hant' ? `zh-${script}` : 'zh';
  }
  return 'en';
}
