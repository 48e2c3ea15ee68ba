import { describe, expect, it } from 'vitest';
import { TestPreferences } from '../../testing/test_preferences';
import { AppSetting } from './app_setting_repository/app_setting';
import { AppSettingRepository } from './app_setting_repository/app_setting_repository';
import { FavoriteFilterSetting } from './favorite_filter_setting_repository/favorite_filter_setting';
import { FavoriteFilterSettingRepository } from './favorite_filter_setting_repository/favorite_filter_setting_repository';
import { ReviewRepository } from './review_repository/review_repository';

describe('AppSettingRepository', () => {
  it('makes up a fresh installation from the defaults and the clock', async () => {
    const repository = new AppSettingRepository(new TestPreferences(), () => 1734700000123.9);
    const setting = await repository.get();
    expect(String(setting)).toBe('AppSetting(showEncodeStyleTutorial: true, filterRandomSheed: 1734700000123)');
  });

  it('writes both keys with their types', async () => {
    const preferences = new TestPreferences();
    await new AppSettingRepository(preferences).save(new AppSetting(false, 42n));
    expect(Object.fromEntries(preferences.raw)).toEqual({ showEncodeStyleTutorial: 'b:false', filterRandomSheed: 'i:42' });
    expect(String(await new AppSettingRepository(preferences, () => 7).get())).toBe(
      'AppSetting(showEncodeStyleTutorial: false, filterRandomSheed: 42)',
    );
  });
});

describe('FavoriteFilterSetting', () => {
  it.each([
    { start: [], steps: ['+a', '+b', '+a'], ids: ['b', 'a'] },
    { start: ['b', 'a'], steps: ['-c'], ids: ['b', 'a'] },
    { start: ['b', 'a'], steps: ['-b', '+c'], ids: ['c', 'a'] },
  ])('$start then $steps gives $ids', ({ start, steps, ids }) => {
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
    now += 5000;
    expect((await repository.getLastReviewRequestTime())?.getTime()).toBe(1734700000123);
  });
});
