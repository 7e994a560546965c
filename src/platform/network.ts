/**
 * What the device itself knows of its network: the browser's (and Android WebView's) flag. It
 * says offline only when there is no connection at all; in a dead zone with a signal it may
 * still say online, so it is a hint for not waiting, never a promise of an answer.
 */
export function knownOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
