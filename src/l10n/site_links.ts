// The web addresses inside the message tables. Configuration is read on every call rather than
// when a table is built, so importing a table never depends on configuration being ready.

import { kConfig } from '../config';

export type UrlScheme = 'http' | 'https';

/** `url` with its scheme swapped for `scheme`; a bare host gets the scheme put in front. */
export function withScheme(url: string, scheme: UrlScheme): string {
  if (url === '') return '';
  return `${scheme}://${url.replace(/^[a-z][a-z\d+.-]*:\/\//i, '')}`;
}

/**
 * A share text: the sentence, the website and a hashtag, one per line. The English, Arabic and
 * Italian texts have always carried the plain-HTTP address; the others carry HTTPS.
 */
export function shareText(sentence: string, hashtag: string, scheme: UrlScheme): string {
  return `${sentence}\n${withScheme(kConfig.websiteUrl, scheme)}\n${hashtag}\n`;
}

/** A legal page of the website; some locales link the English pages under "/en/". */
export function legalPageUrl(page: 'privacy' | 'terms', pathLanguage?: 'en'): string {
  const prefix = pathLanguage === undefined ? '' : `/${pathLanguage}`;
  return `${kConfig.websiteUrl}${prefix}/${page}`;
}

/** Japanese users have a form of their own; everyone else shares the English one. */
export function feedbackFormUrl(formLanguage?: 'ja'): string {
  return formLanguage === 'ja' ? kConfig.feedbackUrlJa : kConfig.feedbackUrl;
}
