/*
 * Checks the home tab's wording and figures by calling its plain functions with small literal
 * objects, with no rendering and no database. The first group covers the earnings cards, number
 * formats and statistics line; the second reads raw request data through `readTopUpRequest` before
 * formatting it, so defaults and odd stored types are tested together with the text.
 */
import { describe, expect, it } from 'vitest';
import { agentLine, amountChip, earningsCurrencies, groupedText, readTopUpRequest, statsStatus, wholeText } from './adminHomeRules';

describe('home tab figures', () => {
  // No orders still gives a pounds card. In the last row the cards come out pounds first although
  // dollars were listed first, and EUR gets no card.
  it.each([
    [[], ['SYP']],
    [['SYP'], ['SYP']],
    [['USD'], ['USD']],
    [['USD', 'SYP', 'EUR'], ['SYP', 'USD']],
  ])('orders in %j give the earnings cards %j', (present, cards) => {
    expect(earningsCurrencies({ hasOrdersIn: (c) => present.includes(c) })).toEqual(cards);
  });

  // Pounds round to whole numbers, a half going up (12500.5 gives 12,501), while dollars keep two
  // decimals (1234.567 gives 1,234.57).
  it('writes earnings and sales volumes in the money format', () => {
    expect(wholeText(12.6)).toBe('13');
    expect(wholeText(0)).toBe('0');
    expect(wholeText(12500.5)).toBe('12,501');
    expect(wholeText(2.2, 'USD')).toBe('2.20');
    expect(wholeText(1234.567, 'USD')).toBe('1,234.57');
    expect(groupedText(1234.5)).toBe('1,235');
    expect(groupedText(1500000)).toBe('1,500,000');
  });

  // The flags overlap, so the order of the checks matters: a running load wins over an earlier
  // failure, and a failure after a successful load reads differently from never having loaded.
  it.each([
    [{ loading: true, loaded: true, loadFailed: true }, 'جارٍ حساب الأرقام من كل الطلبات…', true],
    [{ loading: false, loaded: false, loadFailed: true }, 'تعذّر تحميل كل الطلبات — الأرقام من أحدث الطلبات فقط', false],
    [{ loading: false, loaded: true, loadFailed: true }, 'تعذّر تحديث الأرقام — اضغط للمحاولة من جديد', false],
    [{ loading: false, loaded: true, loadFailed: false }, 'الأرقام تشمل كل الطلبات • آخر تحديث 09:05', false],
  ])('statistics %j read %j', (flags, text, spinner) => {
    expect(statsStatus({ ...flags, loadedAt: { hour: 9, minute: 5 } })).toMatchObject({ text, spinner });
  });
});

describe('a top-up request row', () => {
  // A numeric string is parsed, an unreadable one counts as 0, and a missing currency means
  // pounds.
  it.each([
    [{ amount: 5000 }, '5,000 ل.س'],
    [{ amount: 10, currency: 'USD' }, '10.00 $'],
    [{ amount: '25.5', currency: 'USD' }, '25.50 $'],
    [{ amount: 'abc', currency: 'USD' }, '0.00 $'],
    [{}, '0 ل.س'],
  ])('%j shows the chip %s', (data, chip) => {
    expect(amountChip(readTopUpRequest('r', data))).toBe(chip);
  });

  // `paidSyp` is shown when it is a real number: 1234.6 becomes 1,235, but the string '1500' is
  // left out. An empty or missing phone drops its part along with the separator.
  it.each([
    [{ agentName: 'أبو علي', agentPhone: '' }, 'الوكيل: أبو علي'],
    [{ agentName: 'أبو علي', agentPhone: '0944', paidSyp: 1234.6 }, 'الوكيل: أبو علي • 0944 • يدفع للوكيل 1,235 ل.س'],
    [{ agentName: 'أبو علي', paidSyp: '1500' }, 'الوكيل: أبو علي'],
  ])('%j has the agent line %s', (data, line) => {
    expect(agentLine(readTopUpRequest('r', data))).toBe(line);
  });
});
