/** Time-zone helpers for the push-message topics. */
export class DataTimeUtil {
  /**
   * The time-zone topic: whole hours east of UTC, truncated toward zero ("UTC_Plus_9", "0",
   * "UTC_Minus_-3" with the number's own sign kept). Defaults to this device's offset now.
   */
  static calculateTimeDifference(offsetMinutes: number = -new Date().getTimezoneOffset()): string {
    const hours = Math.trunc(offsetMinutes / 60);
    if (hours === 0) return '0';
    return hours > 0 ? `UTC_Plus_${hours}` : `UTC_Minus_${hours}`;
  }
}
