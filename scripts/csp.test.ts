/*
 * Tests the policy string that contentSecurityPolicy builds from environment values and optional
 * script hashes. A small parser pulls out one directive's sources, and most cases compare the
 * whole list, so an extra source fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp';

function directive(policy: string, name: string): string[] {
  // The space after the name keeps script-src from matching a longer name such as script-src-elem.
  // A directive that is absent yields an empty list.
  const found = policy.split('; ').find((part) => part.startsWith(`${name} `));
  return found ? found.split(' ').slice(1) : [];
}

/**
 * The values vary on purpose in form: one ends in a slash, one has a path, one has no scheme, and
 * three share port 8790.
 */
const kLocal = {
  VITE_PORTRAIT_SERVICE_URL: 'http://127.0.0.1:8787',
  VITE_LANDSCAPE_SERVICE_URL: 'http://127.0.0.1:8788/',
  VITE_DIFFUSION_SERVICE_URL: 'http://127.0.0.1:8789',
  VITE_PORTRAIT_THUMBNAIL_URL: 'http://127.0.0.1:8790/thumbs',
  VITE_LANDSCAPE_THUMBNAIL_URL: 'http://127.0.0.1:8790',
  VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8790',
};

describe('contentSecurityPolicy', () => {
  it("allows the page's own inline scripts by their hashes alone", () => {
    const policy = contentSecurityPolicy(kLocal, ["'sha256-AAAA'"]);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'sha256-AAAA'"]);
  });

  it('lets a local build connect only to itself and the configured services', () => {
    const policy = contentSecurityPolicy(kLocal);
    // Sources are bare origins without repeats: the trailing slash on 8788 is gone and 8790
    // appears once.
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'http://127.0.0.1:8787',
      'http://127.0.0.1:8788',
      'http://127.0.0.1:8789',
      'http://127.0.0.1:8790',
    ]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', 'http://127.0.0.1:8790']);
  });

  it('adds the back-end origins only when Firebase is configured, and drops the emulator then', () => {
    // Both thumbnail addresses are replaced so that the emulator host is the one remaining entry
    // with port 8790, which makes its absence below meaningful.
    const policy = contentSecurityPolicy({
      ...kLocal,
      VITE_FIREBASE_API_KEY: 'key',
      VITE_FIREBASE_APP_ID: 'app',
      VITE_FIREBASE_PROJECT_ID: 'project',
      VITE_PORTRAIT_THUMBNAIL_URL: 'https://thumbs.example',
      VITE_LANDSCAPE_THUMBNAIL_URL: 'https://thumbs.example',
    });
    const connect = directive(policy, 'connect-src');
    expect(connect).toContain('https://firestore.googleapis.com');
    expect(connect).toContain('https://firebaseremoteconfig.googleapis.com');
    expect(connect).not.toContain('http://127.0.0.1:8790');
  });

  it('ignores values that are not web origins', () => {
    // Two kinds of bad value: the first parses as a URL but has no web origin, the second does not
    // parse at all.
    const policy = contentSecurityPolicy({ VITE_PORTRAIT_SERVICE_URL: "javascript:alert('x')", VITE_DIFFUSION_SERVICE_URL: 'not a url' });
    expect(directive(policy, 'connect-src')).toEqual(["'self'"]);
  });
});
