/**
 * Screen-relative lengths, resolved against the app's phone-sized column:
 * w(p) is p % of its width, h(p) p % of its height, sp(n) n text points (width ÷ 300 each).
 */
export function w(percent: number): string {
  return `calc(var(--w) * ${percent})`;
}

export function h(percent: number): string {
  return `calc(var(--h) * ${percent})`;
}

export function sp(points: number): string {
  return `calc(var(--sp) * ${points})`;
}

/** The same units as numbers, for a column of the given size in CSS pixels. */
export function screenUnits(width: number, height: number) {
  return {
    w: (percent: number) => (width * percent) / 100,
    h: (percent: number) => (height * percent) / 100,
    sp: (points: number) => (width / 300) * points,
  };
}
