/*
 * Checks that a dialog without a usable name takes its first heading's, on elements attached to
 * the document because ids are looked up there. The table covers a single naming pass; the last
 * case covers content that changes while the dialog is watched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keepDialogNamed, nameDialogFromHeading } from './dialogName';

function dialog(html: string, attrs: Record<string, string> = {}): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('role', 'dialog');
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  el.innerHTML = html;
  document.body.append(el);
  return el;
}

/**
 * Reads `aria-label` first, then the text of the element `aria-labelledby` points to, so a
 * dangling id gives null.
 */
const nameOf = (el: HTMLElement) =>
  el.getAttribute('aria-label') ?? document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent ?? null;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('dialog names', () => {
  it.each([
    ['a dangling labelledby takes the first heading', '<p>نص</p><h2>كيف كانت تجربتك؟</h2><h3>ثانٍ</h3>', { 'aria-labelledby': 'missing' }, 'كيف كانت تجربتك؟'],
    ['an ARIA heading counts', '<div role="heading" aria-level="2">تسجيل الدخول</div>', {}, 'تسجيل الدخول'],
    ['an own label is kept', '<h2>عنوان</h2>', { 'aria-label': 'اسم' }, 'اسم'],
    ['a working labelledby is kept', '<span id="t1">الاسم الأول</span><h2>عنوان</h2>', { 'aria-labelledby': 't1' }, 'الاسم الأول'],
    ['no heading: left alone', '<p>نص فقط</p>', {}, null],
  ])('%s', (_case, html, attrs, expected) => {
    const el = dialog(html, attrs);
    nameDialogFromHeading(el);
    expect(nameOf(el)).toBe(expected);
  });

  it('names a sheet whose heading arrives after it opened, until stopped', async () => {
    const el = dialog('<div id="inside"></div>');
    const stop = keepDialogNamed(el.querySelector('#inside')!);
    expect(el.hasAttribute('aria-labelledby')).toBe(false);
    el.querySelector('#inside')!.innerHTML = '<h2>أكمل الطلب</h2>';
    // The observer's callback runs as a microtask queued by the `innerHTML` change, so awaiting
    // one resolved promise lets it run first.
    await Promise.resolve();
    expect(nameOf(el)).toBe('أكمل الطلب');
    stop();
  });
});
