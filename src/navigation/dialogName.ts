/**
 * Gives a dialog or sheet the accessible name of its first heading when it has none of its own
 * (screen readers announce an unnamed dialog as just "dialog"). Material UI's dialog points
 * `aria-labelledby` at its title's id even when the content draws its own title instead.
 */
let next = 0;

function hasName(dialog: HTMLElement): boolean {
  if (dialog.getAttribute('aria-label')?.trim()) return true;
  const ids = dialog.getAttribute('aria-labelledby')?.split(/\s+/).filter(Boolean) ?? [];
  return ids.some((id) => (dialog.ownerDocument.getElementById(id)?.textContent ?? '').trim() !== '');
}

export function nameDialogFromHeading(dialog: HTMLElement): void {
  if (hasName(dialog)) return;
  const heading = dialog.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
  if (!heading || (heading.textContent ?? '').trim() === '') return;
  if (!heading.id) heading.id = `dialog-title-${++next}`;
  dialog.setAttribute('aria-labelledby', heading.id);
}

/** Names the dialog around `inside` now and whenever its content changes; returns the stop. */
export function keepDialogNamed(inside: HTMLElement): () => void {
  const dialog = inside.closest<HTMLElement>('[role="dialog"]');
  if (!dialog) return () => {};
  nameDialogFromHeading(dialog);
  const observer = new MutationObserver(() => nameDialogFromHeading(dialog));
  observer.observe(inside, { childList: true, subtree: true, characterData: true });
  return () => observer.disconnect();
}
