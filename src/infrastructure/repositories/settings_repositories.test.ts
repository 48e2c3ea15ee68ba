/*
 * Exercises three preference-backed repositories and the favorite filter list against a test
 * store. The store's raw map holds each entry as tagged text, such as "b:false", "i:42" or
 * "l:[...]", so a test can seed a damaged value or inspect exactly what a save wrote. The first
 * suites cover defaults and round trips; the later ones run the repositories through the same
 * troubles: values of the wrong type, failing reads and failed writes. Clocks are passed in
 * wherever a result depends on the time.
 */
import { describe, expect, it } from 'vitest';
import { TestPreferences } from '../../testing/test_preferences';
import { configureTestReporting } from '../../testing/test_reporting';
import { StorageFullException } from '../../utils/errors';
import { PreferenceTypeError } from '../platform/ports/preferences';
import { AppSetting } from './app_setting_repository/app_setting';
import { AppSettingRepository } from './app_setting_repository/app_setting_repository';
import { FavoriteFilterSetting } from './favorite_filter_setting_repository/favorite_filter_setting';
import { FavoriteFilterSettingRepository } from './favorite_filter_setting_repository/favorite_filter_setting_repository';
import { ReviewRepository } from './review_repository/review_repository';

describe('AppSettingRepository', () => {
  it('makes up a fresh installation from the defaults and the clock', async () => {
    // The clock returns a fraction on purpose: 1734700000123.9 must come back as 1734700000123,
    // cut and not rounded up.
    const repository = new AppSettingRepository(new TestPreferences(), () => 1734700000123.9);
    const setting = await repository.get();
    expect(String(setting)).toBe('AppSetting(showEncodeStyleTutorial: true, filterRandomSheed: 1734700000123)');
  });

  it('writes both keys with their types', async () => {
    const preferences = new TestPreferences();
    await new AppSettingRepository(preferences).save(new AppSetting(false, 42n));
    expect(Object.fromEntries(preferences.raw)).toEqual({ showEncodeStyleTutorial: 'b:false', filterRandomSheed: 'i:42' });
    // A new repository over the same store gets a clock of 7. Reading 42 proves that a stored
    // value wins over the clock.
    expect(String(await new AppSettingRepository(preferences, () => 7).get())).toBe(
      'AppSetting(showEncodeStyleTutorial: false, filterRandomSheed: 42)',
    );
  });
});

describe('FavoriteFilterSetting', () => {
  // The expected lists follow from two rules: a new id goes to the front, and an id already
  // present keeps its place. In the first row +a gives [a], +b gives [b, a], and the second +a
  // changes nothing. In the last row -b leaves [a] and +c gives [c, a]. Removing an unknown id is
  // harmless.
  it.each([
    { start: [], steps: ['+a', '+b', '+a'], ids: ['b', 'a'] },
    { start: ['b', 'a'], steps: ['-c'], ids: ['b', 'a'] },
    { start: ['b', 'a'], steps: ['-b', '+c'], ids: ['c', 'a'] },
  ])('$start then $steps gives $ids', ({ start, steps, ids }) => {
    // The row's array is copied, so changes made to the setting cannot reach the table.
    const setting = new FavoriteFilterSetting([...start]);
    for (const step of steps) {
      if (step.startsWith('+')) setting.add(step.slice(1));
      else setting.remove(step.slice(1));
    }
    expect(setting.ids).toEqual(ids);
  });

  it('round-trips through "customFilterIds"', async () => {
    const preferences = new TestPreferences();
    const repository = new FavoriteFilterSettingRepository(preferences);
    expect((await repository.get()).ids).toEqual([]);
    await repository.save(new FavoriteFilterSetting(['EY3', '0190e1a2-0000-7000-8000-000000000000']));
    expect((await repository.get()).ids).toEqual(['EY3', '0190e1a2-0000-7000-8000-000000000000']);
    expect([...preferences.raw.keys()]).toEqual(['customFilterIds']);
  });
});

describe('ReviewRepository', () => {
  it('has no request on a fresh installation, then the time of the last one to the millisecond', async () => {
    let now = 1734700000123;
    const repository = new ReviewRepository(new TestPreferences(), () => now);
    expect(await repository.getLastReviewRequestTime()).toBeUndefined();
    await repository.updateLastReviewRequestTime();
    // The clock moves on between write and read, so a repository that answered with the current
    // time would be caught.
    now += 5000;
    expect((await repository.getLastReviewRequestTime())?.getTime()).toBe(1734700000123);
  });
});

describe('a stored value of the wrong type', () => {
  const now = () => 1734700000123;
  // Each key with what its repository reads back when the stored value cannot be used.
  const readers: Record<string, (preferences: TestPreferences) => Promise<unknown>> = {
    // The keys here must match those in cases below: the test looks its reader up with a non-null
    // assertion, so a case without a reader fails with a TypeError at run time.
    showEncodeStyleTutorial: async (preferences) => (await new AppSettingRepository(preferences, now).get()).showEncodeStyleTutorial,
    filterRandomSheed: async (preferences) => (await new AppSettingRepository(preferences, now).get()).filterRandomSheed,
    customFilterIds: async (preferences) => (await new FavoriteFilterSettingRepository(preferences).get()).ids,
    last_review_request: (preferences) => new ReviewRepository(preferences, now).getLastReviewRequestTime(),
  };
  // The stored texts go wrong in three ways: the tag of another type ("i:1" for a boolean), the
  // right tag with an unusable body ("b:maybe", "i:12x", "l:[1,2]"), and no tag at all ("true",
  // "EY3").
  const cases = [
    { key: 'showEncodeStyleTutorial', stored: ['s:yes', 'i:1', 'b:maybe', 'l:["true"]', 'true'], fallback: true },
    { key: 'filterRandomSheed', stored: ['s:1734', '1734', 'b:true', 'i:12x', 'l:[]'], fallback: 1734700000123n },
    { key: 'customFilterIds', stored: ['s:EY3', 'b:false', 'i:7', 'l:[1,2]', 'l:{', 'EY3'], fallback: [] },
    { key: 'last_review_request', stored: ['s:1734', 'b:true', 'l:["1"]', 'i:x'], fallback: undefined },
  ];

  // Flattened to one test per stored text, 5 + 5 + 6 + 4 = 20, so a failure names the exact key
  // and value.
  it.each(cases.flatMap(({ key, stored, fallback }) => stored.map((raw) => ({ key, raw, fallback }))))(
    '$key holding $raw is reported, dropped and read as its default',
    async ({ key, raw, fallback }) => {
      const { crashReports } = configureTestReporting();
      const preferences = new TestPreferences(new Map([[key, raw]]));
      expect(await readers[key]!(preferences)).toEqual(fallback);
      // Exactly one report, marked as not fatal: the user carries on with the default while the
      // loss is still recorded.
      expect(crashReports.reports).toEqual([{ error: expect.any(PreferenceTypeError), options: { reason: `dropped the preference "${key}"`, fatal: false } }]);
      expect(preferences.raw.has(key)).toBe(false);
      // The next read finds nothing to report.
      expect(await readers[key]!(preferences)).toEqual(fallback);
      // The count stays at one because the first read removed the key. Were the bad value left in
      // place, every read would report it again.
      expect(crashReports.reports).toHaveLength(1);
    },
  );

  it('leaves the other keys as they were', async () => {
    configureTestReporting();
    const preferences = new TestPreferences(new Map([['showEncodeStyleTutorial', 'b:false'], ['filterRandomSheed', 's:abc']]));
    expect(String(await new AppSettingRepository(preferences, now).get())).toBe('AppSetting(showEncodeStyleTutorial: false, filterRandomSheed: 1734700000123)');
    // The damaged key is gone and its fallback was not written in its place: a read returns the
    // clock's value but does not store it.
    expect(Object.fromEntries(preferences.raw)).toEqual({ showEncodeStyleTutorial: 'b:false' });
  });

  it('passes a failing store on: only a wrong type is dropped', async () => {
    const { crashReports } = configureTestReporting();
    const preferences = new TestPreferences(new Map([['customFilterIds', 'l:["EY3"]']]));
    // A store that cannot be read says nothing about the value in it. Treating this like a wrong
    // type would delete the user's good data over a failure that may pass.
    preferences.failReads = new Error('store unavailable');
    await expect(new FavoriteFilterSettingRepository(preferences).get()).rejects.toThrow('store unavailable');
    expect(preferences.raw.get('customFilterIds')).toBe('l:["EY3"]');
    expect(crashReports.reports).toEqual([]);
  });
});

describe('a full preference store', () => {
  // What the browser's localStorage and a full disk throw.
  const quota = () => new DOMException("Setting the value of 'CapacitorStorage.customFilterIds' exceeded the quota.", 'QuotaExceededError');
  // The two failures share no type or wording: one is a DOMException known by its name, the other
  // a plain Error with ENOSPC in its message. Both must end as StorageFullException.
  const noSpace = () => new Error("'set' failed with: write failed: ENOSPC (No space left on device)");

  it.each([
    ['the browser quota', quota],
    ['a full disk', noSpace],
  ])('fails each save with StorageFullException on %s and keeps what was stored', async (_name, failure) => {
    const preferences = new TestPreferences(new Map([['customFilterIds', 'l:["EY3"]']]));
    preferences.failWrites = failure();
    const saves = [
      () => new FavoriteFilterSettingRepository(preferences).save(new FavoriteFilterSetting(['PC1', 'EY3'])),
      () => new AppSettingRepository(preferences).save(new AppSetting(false, 1n)),
      () => new ReviewRepository(preferences).updateLastReviewRequestTime(),
    ];
    for (const save of saves) await expect(save()).rejects.toBeInstanceOf(StorageFullException);
    // Equality with the seeded map also rules out half a save, which matters for AppSetting
    // because it writes two keys.
    expect(Object.fromEntries(preferences.raw)).toEqual({ customFilterIds: 'l:["EY3"]' });
  });

  it('passes other write failures on as they are', async () => {
    const preferences = new TestPreferences();
    const failure = new Error('store unavailable');
    preferences.failWrites = failure;
    // toBe compares identity, so wrapping or copying the error would fail here even with the same
    // message.
    await expect(new FavoriteFilterSettingRepository(preferences).save(new FavoriteFilterSetting(['PC1']))).rejects.toBe(failure);
  });
});
