/** A copy in random order (the usual swap from the end); `random` is uniform in [0, 1). */
export function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const copy = [...list];
  for (let n = copy.length; n >= 2; n--) {
    const p = Math.floor(random() * n);
    [copy[n - 1], copy[p]] = [copy[p]!, copy[n - 1]!];
  }
  return copy;
}
