/** Settles after the next two frames have been drawn (at once where the page draws none). */
export function twoFrames(): Promise<void> {
  if (document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/** Fetches an image and settles once it can be drawn, or could not be fetched. */
export function imageReady(url: string): Promise<void> {
  const image = new Image();
  image.src = url;
  return image.decode().catch(() => {});
}
