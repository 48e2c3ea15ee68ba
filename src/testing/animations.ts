/** Waits for the page's animations of at most `longestMs` to end (longer ones, like a slow progress ring, are left running). */
export async function finishAnimations(longestMs = Infinity): Promise<void> {
  await Promise.all(
    document
      .getAnimations()
      .filter((animation) => Number(animation.effect?.getTiming().duration ?? 0) <= longestMs)
      .map((animation) => animation.finished.catch(() => undefined)),
  );
}
