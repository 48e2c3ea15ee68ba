/** Whether an object URL still gives its bytes (a revoked one does not). */
export async function readable(src: string): Promise<boolean> {
  try {
    await (await fetch(src)).blob();
    return true;
  } catch {
    return false;
  }
}
