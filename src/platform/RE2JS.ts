/**
 * Stands in, in the app's build, for the regular-expression engine that the document store's
 * SDK bundles for pipeline expressions evaluated on the device (`like`, `regexContains`,
 * `regexMatch`). The app builds no pipelines, and the engine was about a quarter of the
 * backend client's download. Any use fails loudly instead of matching wrongly.
 */
export const RE2JS = {
  compile(): never {
    throw new Error('regular-expression pipeline expressions are not part of this build');
  },
};
