/*
 * Pins down the addresses requests go to. The first suite checks how Endpoint adds a key to an
 * address; the second checks that the configured models combine service origin, path, size and key
 * as expected. The expectations are built from kConfig, so they follow the configured origins and
 * keys.
 */
import { describe, expect, it } from 'vitest';
import { kConfig } from '../../../config';
import { kDiffusionFilterEndpoint, kModels } from '../../../constants';
import { Endpoint, kEmptyUri } from './endpoint';
import { StyleModel, StyleModelSize, styleModelSizeText, styleModelText } from './style_model';

describe('Endpoint', () => {
  // With a key the old query goes as a whole: "?old=1&key=stale" becomes "?key=k". Without one
  // "?q=1" stays. The key is form-encoded, so "a b&c=d" turns into "a+b%26c%3Dd" and cannot add a
  // parameter of its own.
  it.each([
    { uri: 'https://portrait.example/api/v1/portrait/256/detect', key: '', expected: 'https://portrait.example/api/v1/portrait/256/detect' },
    { uri: 'https://portrait.example/api/v1/portrait/256/detect', key: 'AbC-_1', expected: 'https://portrait.example/api/v1/portrait/256/detect?key=AbC-_1' },
    { uri: 'https://p.example/x?old=1&key=stale', key: 'k', expected: 'https://p.example/x?key=k' },
    { uri: 'https://p.example/x', key: 'a b&c=d', expected: 'https://p.example/x?key=a+b%26c%3Dd' },
    { uri: 'https://p.example/x?q=1', key: '', expected: 'https://p.example/x?q=1' },
  ])('$uri with key "$key"', ({ uri, key, expected }) => {
    const endpoint = new Endpoint(uri, uri, kEmptyUri, key);
    expect([endpoint.convert, endpoint.detect]).toEqual([expected, expected]);
  });
});

describe('kModels', () => {
  const portrait = kConfig.portraitServiceUrl;
  const landscape = kConfig.landscapeServiceUrl;
  // Appends the key as it is, so it matches Endpoint only for a key that is not empty and needs no
  // escaping.
  const withKey = (uri: string, key: string) => `${uri}?key=${key}`;

  // The two services place the size differently: portrait has it before the operation, as in
  // "portrait/256/detect", and landscape after it, as in "landscape/detect/256". The segment
  // function carries that difference.
  it.each([
    [StyleModel.portrait, StyleModelSize.small, `${portrait}/api/v1/portrait/256`, (op: string) => op, kConfig.portraitApiKey],
    [StyleModel.portrait, StyleModelSize.large, `${portrait}/api/v1/portrait/512`, (op: string) => op, kConfig.portraitApiKey],
    [StyleModel.landscape, StyleModelSize.small, `${landscape}/api/v1/landscape`, (op: string) => `${op}/256`, kConfig.landscapeApiKey],
    [StyleModel.landscape, StyleModelSize.large, `${landscape}/api/v1/landscape`, (op: string) => `${op}/512`, kConfig.landscapeApiKey],
  ])('%s %s', (model, size, base, segment, key) => {
    const { endpoint } = kModels[model][size];
    expect(endpoint.detect).toBe(withKey(`${base}/${segment('detect')}`, key));
    expect(endpoint.convert).toBe(withKey(`${base}/${segment('convert')}`, key));
    const encodes = model === StyleModel.portrait && size === StyleModelSize.small;
    // Compares the plain encodeUri field, since the encode getter would append the key even to the
    // empty address.
    expect(endpoint.encodeUri).toBe(encodes ? `${base}/encode` : kEmptyUri);
  });

  it('sends diffusion requests without a key', () => {
    expect(kDiffusionFilterEndpoint.convert).toBe(`${kConfig.diffusionServiceUrl}/api/v1/apply-filter`);
  });

  it('writes the enumerations as type and value', () => {
    expect([styleModelText(StyleModel.portrait), styleModelSizeText(StyleModelSize.large)]).toEqual(['StyleModel.portrait', 'StyleModelSize.large']);
  });
});
