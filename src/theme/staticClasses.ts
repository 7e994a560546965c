/**
 * The few rules of the first screen that inline styles cannot hold (pseudo-elements, focus
 * within, reduced motion), as plain classes in one style sheet added once. The first screen's
 * parts are styled inline so that its first frame skips the style engine; these rules use no
 * physical sides and need no right-to-left rewrite. Colours that follow the theme come in
 * through custom properties set inline on the element. An inline style outranks these rules,
 * so a property they change is never also set inline.
 */

/** Hides the scroll bar of a horizontally scrolling row. */
export const NO_SCROLLBAR = 'pm-noscrollbar';
/** A search form: ringed in `--pm-ring` while its field has the focus. */
export const SEARCH_FORM = 'pm-search';
/** A search input: its hint in `--pm-hint`, without the browser's own clear button. */
export const SEARCH_INPUT = 'pm-search-input';
/** A flex row whose children share its length. */
export const FILL_CHILDREN = 'pm-fill';
/** Drops the element's transitions when the user asks for reduced motion. */
export const MOTION = 'pm-motion';

const RULES = `
.${NO_SCROLLBAR}{scrollbar-width:none}
.${NO_SCROLLBAR}::-webkit-scrollbar{display:none}
.${FILL_CHILDREN}>*{flex:1 1 auto;min-width:0}
.${SEARCH_FORM}{box-shadow:inset 0 0 0 1px transparent}
.${SEARCH_FORM}:focus-within{box-shadow:inset 0 0 0 1.2px var(--pm-ring)}
.${SEARCH_INPUT}::placeholder{color:var(--pm-hint);opacity:1}
.${SEARCH_INPUT}::-webkit-search-cancel-button{display:none}
@media (prefers-reduced-motion: reduce){.${MOTION}{transition:none!important}}
`;

if (typeof document !== 'undefined' && !document.getElementById('pm-static')) {
  const sheet = document.createElement('style');
  sheet.id = 'pm-static';
  sheet.textContent = RULES;
  document.head.appendChild(sheet);
}
