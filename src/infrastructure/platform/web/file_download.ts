/** Browsers read the object URL after the click returns; revoking it at once can cancel the download. */
export const kRevokeAfterMs = 40_000;

/** Hands bytes to the browser as a download of that name, through a hidden link's click. */
export function downloadBytes(bytes: Uint8Array, fileName: string, mimeType: string, revokeAfterMs = kRevokeAfterMs): void {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  anchor.style.display = 'none';
  document.body.append(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    setTimeout(() => URL.revokeObjectURL(url), revokeAfterMs);
  }
}
