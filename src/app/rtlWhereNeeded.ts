import { KEYFRAMES, RULESET, SUPPORTS, type Element, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/*
 * The RTL plugin prints every rule, runs the mirroring rewrites over the text and parses it
 * again: on a slow phone that was a large share of the first frame's style work, though most
 * rules have nothing to mirror. This runs it only on rules with a text it could change.
 * The tests compare both on a wide set of rules.
 */

// Words the other rewrites need: resize cursors, translations and text shadows.
const WORDS = /resize|translate|text-shadow/i;
// An edge word, left alone when a closing bracket follows it as in a link or
// "env(safe-area-inset-right)" (the plugin reads those as links). Checking that here matters:
// the plugin's own check on such a rule took 0.1 s on a slow phone.
const EDGE = /(?:^|[^a-z])(?:left|right)(?![a-z])/gi;
const BEFORE_BRACKET = /^[^ "'()]*['"]?\s*\)/;
// The direction itself, and background positions (those have a number).
const DIRECTION = /direction\s*:\s*(?:ltr|rtl)/i;
const BACKGROUND = /background(?:-position(?:-x)?)?\s*:[^;}]*\d/i;
// Four-part values swap their second and fourth parts; bracketed groups count as one part.
const FOUR_PARTS = /(?:margin|padding|border-width|-color|border-style)\s*:\s*[^;}\s]+\s+[^;}\s]+\s+[^;}\s]+\s+[^;}\s]/i;
// Radii swap corners from two values on.
const RADII = /border-radius\s*:\s*[^;}\s]+\s+[^;}\s]/i;
// A box shadow's horizontal offset changes sign, unless it is zero; "none" has none.
const SHADOW = /box-shadow\s*:\s*(?:inset\s*)?([^\s,;}]*)/gi;

function shadowMayFlip(offset: string): boolean {
  if (/^(?:inherit|auto)/i.test(offset)) return true;
  const value = Number.parseFloat(offset);
  return !Number.isNaN(value) && value !== 0;
}

function edgeMayFlip(text: string): boolean {
  for (const match of text.matchAll(EDGE)) {
    if (!BEFORE_BRACKET.test(text.slice(match.index + match[0].length))) return true;
  }
  return false;
}

function textMayFlip(text: string): boolean {
  if (WORDS.test(text) || DIRECTION.test(text) || BACKGROUND.test(text) || edgeMayFlip(text)) return true;
  const collapsed = text.includes('(') ? text.replace(/\([^()]*\)/g, '()') : text;
  if (FOUR_PARTS.test(collapsed) || RADII.test(collapsed)) return true;
  for (const match of text.matchAll(SHADOW)) if (shadowMayFlip(match[1])) return true;
  return false;
}

function mayFlip(element: Element): boolean {
  const own = element.return || element.value;
  if (typeof own === 'string' && textMayFlip(own)) return true;
  // A declaration's or comment's children are a part of its own text, checked above.
  const { children } = element;
  return typeof children !== 'string' && children.some(mayFlip);
}

/** Mirrors a rule for the right-to-left layout, passing by the rules nothing in would change. */
export const rtlWhereNeeded: Middleware = (element, index, children, callback) => {
  // The plugin itself rewrites only these, whole.
  if (element.type !== RULESET && element.type !== KEYFRAMES && element.type !== SUPPORTS) return undefined;
  if (!mayFlip(element)) return undefined;
  return rtlPlugin(element, index, children, callback);
};
