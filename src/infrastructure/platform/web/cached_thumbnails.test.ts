import { describe, expect, it } from 'vitest';
import { admittedThumbnailUrl, thumbnailOrigins } from './cached_thumbnails';

describe('thumbnailOrigins', () => {
  it.each([
    ['two hosts', { portraitThumbnailUrl: 'https://portrait.example/thumbs/', landscapeThumbnailUrl: 'https://landscape.example:8443' }, ['https://portrait.example', 'https://landscape.example:8443']],
    ['one host twice', { portraitThumbnailUrl: 'http://127.0.0.1:8787', landscapeThumbnailUrl: 'http://127.0.0.1:8787/' }, ['http://127.0.0.1:8787']],
    ['nothing configured', { portraitThumbnailUrl: '', landscapeThumbnailUrl: '' }, []],
    ['no web addresses', { portraitThumbnailUrl: 'portrait.example', landscapeThumbnailUrl: 'ftp://landscape.example' }, []],
  ])('of %s', (_name, config, origins) => {
    expect(thumbnailOrigins(config)).toEqual(origins);
  });
});

describe('admittedThumbnailUrl', () => {
  const origins = ['https://thumbs.example', 'http://127.0.0.1:8787'];

  it.each([
    ['a picture on a host', 'https://thumbs.example/painter_imgs/a.jpg', 'https://thumbs.example/painter_imgs/a.jpg'],
    ['the other host', 'http://127.0.0.1:8787/style_imgs/b.jpg', 'http://127.0.0.1:8787/style_imgs/b.jpg'],
    ['the default port written out', 'https://thumbs.example:443/a.jpg', 'https://thumbs.example/a.jpg'],
    ['upper case in the scheme and host', 'HTTPS://THUMBS.example/a.jpg', 'https://thumbs.example/a.jpg'],
    ['dot segments, resolved', 'https://thumbs.example/x/../a.jpg', 'https://thumbs.example/a.jpg'],
    ['a backslash that ends the host', 'https://thumbs.example\\@evil.example/a.jpg', 'https://thumbs.example/@evil.example/a.jpg'],
  ])('admits %s, as it is to be sent', (_name, url, sent) => {
    expect(admittedThumbnailUrl(url, origins)).toBe(sent);
  });

  it.each([
    ['another host', 'https://evil.example/a.jpg'],
    ['a host that only starts like one', 'https://thumbs.example.evil.example/a.jpg'],
    ['another port', 'https://thumbs.example:444/a.jpg'],
    ['another scheme for the host', 'http://thumbs.example/a.jpg'],
    ['the host as a user name before another host', 'https://thumbs.example@evil.example/a.jpg'],
    ['the host with a user name', 'https://someone@thumbs.example/a.jpg'],
    ['the host with a password', 'https://someone:secret@thumbs.example/a.jpg'],
    ['a relative path', '/painter_imgs/a.jpg'],
    ['a path without a slash', 'painter_imgs/a.jpg'],
    ['a scheme-relative address', '//thumbs.example/a.jpg'],
    ['a data: address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a javascript: address', 'javascript:fetch("https://thumbs.example")'],
    ['a blob: address of the host', 'blob:https://thumbs.example/0b3c1f5e-8a70-4e1a-9d57-1d2e3f4a5b6c'],
    ['a file: address', 'file:///sdcard/a.jpg'],
    ['nothing', ''],
  ])('refuses %s', (_name, url) => {
    expect(admittedThumbnailUrl(url, origins)).toBeUndefined();
  });
});
