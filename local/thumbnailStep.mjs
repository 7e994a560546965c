// The resize step a deployment runs on every catalogue picture: it writes a small copy under
// `thumbs/<object path>.webp`, where the app looks first. The local stack has no image codec
// for what phones upload (JPEG, PNG, WebP), so its copy keeps the picture's own bytes and
// type: the address the app asks for exists, and the browser shows it as the picture it is.

const CATALOGUE = /^(products|stores|banners)\//;

/** The thumbnail object of an uploaded object, or null when the step makes none. */
export function thumbnailFor(name, contentType) {
  if (!CATALOGUE.test(name) || typeof contentType !== 'string' || !contentType.startsWith('image/')) return null;
  return { name: `thumbs/${name}.webp`, contentType };
}

/** The thumbnail object that goes with a removed object, or null. */
export function thumbnailNameOf(name) {
  return CATALOGUE.test(name) ? `thumbs/${name}.webp` : null;
}
