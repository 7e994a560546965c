/**
 * A canvas's picture as an object address of this page: pictures show only from the
 * project's bucket or from the page itself, never from a `data:` address.
 */
export function pagePicture(canvas: HTMLCanvasElement, type = 'image/png'): string {
  const data = canvas.toDataURL(type);
  const bytes = Uint8Array.from(atob(data.slice(data.indexOf(',') + 1)), (c) => c.charCodeAt(0));
  return URL.createObjectURL(new Blob([bytes], { type }));
}
