// A unit that only the navigation test page imports, on demand, like the role homes: it is
// its own chunk with its export names kept, which the retry after a failed fetch relies on.
export function unitReady(): boolean {
  return true;
}
