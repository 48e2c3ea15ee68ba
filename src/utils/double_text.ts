/**
 * A number as the app's logs and messages write a floating-point value: whole numbers keep one
 * decimal ("3.0"), others print as they are ("1.5").
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}
