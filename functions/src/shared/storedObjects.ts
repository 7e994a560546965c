import { getStorage } from 'firebase-admin/storage';

// Files the server removes for a record. A document's picture field is only an address a
// client wrote, so an object is removed only when its address parses as one of this
// project's bucket and its path lies under the record's own folder.

function projectBucket(): string {
  return process.env.STORAGE_BUCKET ?? `${process.env.GCLOUD_PROJECT ?? ''}.appspot.com`;
}

/** The object path a download address of the project's bucket names, or null. */
export function objectPathOf(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const m = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(parsed.pathname);
  if (m === null) return null;
  try {
    if (decodeURIComponent(m[1]) !== projectBucket()) return null;
    const path = decodeURIComponent(m[2]);
    return path.split('/').some((part) => part === '' || part === '.' || part === '..') ? null : path;
  } catch {
    return null;
  }
}

/**
 * Whether `path` is the record's own: its file (`<folder>/<id>.<ext>`) or under its folder
 * (`<folder>/<id>/…`).
 */
export function isOwnObject(path: string, folder: string, id: string): boolean {
  const rest = path.startsWith(`${folder}/`) ? path.slice(folder.length + 1) : null;
  if (rest === null || id === '') return false;
  return rest.startsWith(`${id}/`) || (rest.startsWith(`${id}.`) && !rest.includes('/'));
}

/** Removes one object; one already gone counts as removed. */
export async function deleteObject(path: string): Promise<void> {
  const host = process.env.FIREBASE_STORAGE_EMULATOR_HOST;
  if (process.env.FUNCTIONS_EMULATOR === 'true' && host) {
    // The local stack's Storage emulator, with its owner token.
    const res = await fetch(`http://${host}/v0/b/${encodeURIComponent(projectBucket())}/o/${encodeURIComponent(path)}`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${process.env.STORAGE_OWNER_TOKEN ?? ''}` },
    });
    await res.arrayBuffer();
    if (!res.ok && res.status !== 404) throw new Error(`storage delete answered ${res.status}`);
    return;
  }
  await getStorage().bucket(projectBucket()).file(path).delete({ ignoreNotFound: true });
}
