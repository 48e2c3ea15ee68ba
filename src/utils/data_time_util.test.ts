/*
 * Checks the topic text for explicit offsets in minutes and for the device's own time zone.
 */
import { describe, expect, it } from 'vitest';
import { DataTimeUtil } from './data_time_util';

describe('DataTimeUtil.calculateTimeDifference', () => {
  // Part hours are cut toward zero: -210 / 60 = -3.5 gives -3, where rounding down would give -4,
  // and -30 gives '0'.
  it.each([
    ['UTC+9', 9 * 60, 'UTC_Plus_9'],
    ['UTC', 0, '0'],
    ['UTC−3:30', -(3 * 60 + 30), 'UTC_Minus_-3'],
    ['UTC+5:45', 5 * 60 + 45, 'UTC_Plus_5'],
    ['UTC−0:30', -30, '0'],
    ['UTC−5', -5 * 60, 'UTC_Minus_-5'],
    ['UTC+14', 14 * 60, 'UTC_Plus_14'],
    ['UTC−12', -12 * 60, 'UTC_Minus_-12'],
  ])('%s gives "%s"', (_zone, offsetMinutes, topic) => {
    expect(DataTimeUtil.calculateTimeDifference(offsetMinutes)).toBe(topic);
  });

  it("takes this device's offset when given none", () => {
    const saved = process.env.TZ;
    try {
      process.env.TZ = 'Asia/Tokyo';
      expect(DataTimeUtil.calculateTimeDifference()).toBe('UTC_Plus_9');
      process.env.TZ = 'Asia/Kathmandu';
      expect(DataTimeUtil.calculateTimeDifference()).toBe('UTC_Plus_5');
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a TZ
      // that was unset has to be deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });
});
