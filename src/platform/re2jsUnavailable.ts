/**
 * Stands in for the regular-expression engine of the document store's SDK, which only its
 * pipeline expressions use, and this app runs none: the backend client's code is 45 KB of
 * compressed script lighter for it. A pipeline that did reach it would get the SDK's own
 * evaluation error, as for a bad pattern.
 */
export class RE2JS {
  static compile(): never {
    throw new Error('regular expressions are not part of this build');
  }
}
