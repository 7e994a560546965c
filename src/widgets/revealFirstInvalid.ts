/**
 * Brings the first field marked invalid inside `root` into view and puts the cursor in it, so a
 * refused press shows its reason where the user looks: a field's own message is easily below
 * or above the part of a long form on screen.
 */
export function revealFirstInvalid(root: HTMLElement): boolean {
  const field = root.querySelector<HTMLElement>('[aria-invalid="true"]');
  if (!field) return false;
  const still = typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  // The field's whole box, so its message under it comes into view too.
  const box = field.closest<HTMLElement>('.MuiFormControl-root') ?? field;
  box.scrollIntoView({ block: 'center', behavior: still ? 'auto' : 'smooth' });
  field.focus({ preventScroll: true });
  return true;
}
