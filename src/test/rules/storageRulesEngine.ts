/**
 * storage.rules judged by Google's own rules engine. The machines cannot run the Storage
 * emulator that `@firebase/rules-unit-testing` needs, but the Firestore emulator runs the same
 * rules language; this rewrites storage.rules, mechanically, into a Firestore rules file that
 * keeps every match block, function and condition:
 *
 * - an object path `a/b/c` becomes the document `o/a/o/b/o/c` (each segment one document id,
 *   so single-segment wildcards stay single-segment and `{x=**}` still takes the rest);
 * - the object of a write (`request.resource`) and the stored one (`resource`) become the
 *   document's data: `{ contentType, size, md5Hash }`;
 * - `firestore.get` and `firestore.exists` become `get` and `exists` on the same database.
 *
 * A construct the rewrite does not know makes it throw, so storage.rules cannot outgrow it.
 */
export function storageRulesAsFirestore(text: string): string {
  const once = (source: string, from: string, to: string): string => {
    const at = source.indexOf(from);
    if (at < 0 || source.indexOf(from, at + from.length) >= 0) throw new Error(`storage.rules: expected one "${from}"`);
    return source.replace(from, to);
  };
  let out = once(text, 'service firebase.storage {', 'service cloud.firestore {');
  out = once(out, 'match /b/{bucket}/o {', 'match /databases/{database}/documents {');
  out = out.replace(/\bfirestore\.(get|exists)\(/g, '$1(');
  out = out.replace(/\brequest\.resource\./g, 'request.resource.data.');
  out = out.replace(/(?<![\w.])resource\./g, 'resource.data.');
  out = out.replace(/^(\s*match )(\/\S+)( \{)$/gm, (_line, lead: string, path: string, tail: string) => {
    if (path.startsWith('/databases/')) return `${lead}${path}${tail}`;
    const segments = path
      .split('/')
      .slice(1)
      .map((s) => (/^\{\w+=\*\*\}$/.test(s) ? s : `o/${s}`));
    return `${lead}/${segments.join('/')}${tail}`;
  });
  for (const unknown of [/\bfirestore\./, /\bfirebase\.storage\b/, /request\.resource\.(?!data\.)/, /\brequest\.path\b/]) {
    if (unknown.test(out)) throw new Error(`storage.rules: no rewrite for ${unknown.source}`);
  }
  return out;
}

/** The document that stands for the object `name` (see above). */
export function objectDocument(name: string): string {
  return name
    .split('/')
    .map((segment) => `o/${segment}`)
    .join('/');
}
