/*
 * Checks how `CurrencySyncService` turns a backend answer into progress lines and a result, with
 * no backend involved. `callFunction` is mocked to return whatever `call.answer` gives, and `run`
 * sets that answer, collects the reported lines and returns them with the result. The second group
 * calls the parsing and labelling helpers directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { asInt, CurrencySyncService, SYNC_TEXTS } from './CurrencySyncService';

/**
 * `vi.mock` factories are moved above the imports, so the holder they use has to be created by
 * `vi.hoisted`. The mock reads `answer` at each call, which lets a test replace it afterwards.
 */
const call = vi.hoisted(() => ({ answer: (): Promise<Record<string, unknown>> => Promise.resolve({}) }));

vi.mock('./backendFunctions', () => ({
  callFunction: (name: string) => {
    if (name !== 'currencySync') throw new Error(`unexpected call ${name}`);
    return call.answer();
  },
}));

/** An error as the callable client reports it. */
function functionsError(code: string): Error {
  // The code carries the `functions/` prefix, while `failText` matches bare codes, so the failure
  // cases below also cover the removal of that prefix.
  return Object.assign(new Error('server said no'), { code: `functions/${code}`, details: { at: 'products' } });
}

async function run(answer: () => Promise<Record<string, unknown>>) {
  call.answer = answer;
  const lines: string[] = [];
  const result = await CurrencySyncService.syncAll((line) => lines.push(line));
  return { lines, result };
}

describe('the report', () => {
  beforeEach(() => {
    call.answer = () => Promise.resolve({});
  });

  it('reports each collection that had documents, then the summary', async () => {
    // Coupons and top-up requests are absent from the answer, so both of their counts are 0 and
    // they get no line.
    const { lines, result } = await run(() =>
      Promise.resolve({ scanned: { stores: 10, products: 50 }, fixed: { products: 3 }, skipped: { products: 2 } }),
    );
    expect(lines).toEqual([
      SYNC_TEXTS.start,
      '🔍 المتاجر: فُحص 10 · ✓ متزامن',
      '🔍 المنتجات: فُحص 50 · ✅ أُصلح 3 · ⚠️ تُخطّي 2',
      SYNC_TEXTS.untouched,
      '🎉 انتهت المزامنة — إجمالي الإصلاحات: 3',
    ]);
    expect(result.errors).toEqual([]);
    expect(result.totalFixed).toBe(3);
  });

  it('reads text counts, keeps stores-map without a line of its own, and an empty answer', async () => {
    // The unreadable count 'x' becomes 0, yet top-up requests keep their line because one was
    // fixed. The total is 4 + 1 = 5, since `stores-map` counts without being shown.
    const { lines, result } = await run(() =>
      Promise.resolve({ scanned: { coupons: '7', topup_requests: 'x' }, fixed: { 'stores-map': 4, topup_requests: '1' } }),
    );
    expect(lines.slice(1, 3)).toEqual(['🔍 الكوبونات: فُحص 7 · ✓ متزامن', '🔍 طلبات الشحن: فُحص 0 · ✅ أُصلح 1']);
    expect(result.fixed.get('stores-map')).toBe(4);
    expect(result.totalFixed).toBe(5);

    const empty = await run(() => Promise.resolve({}));
    expect(empty.lines).toEqual([SYNC_TEXTS.start, SYNC_TEXTS.untouched, '🎉 انتهت المزامنة — إجمالي الإصلاحات: 0']);
  });

  it('turns the backend error entries into Arabic texts without repeats', async () => {
    // Four entries give two texts: both product errors map to the same sentence, and 'boom' and
    // null both fall back to `partFailed`.
    const { lines, result } = await run(() =>
      Promise.resolve({ fixed: { 'stores-map': 4 }, errors: ['products: timeout', 'products: quota', 'boom', null] }),
    );
    const texts = ['تعذّر فحص المنتجات. شغّل المزامنة مرة أخرى.', SYNC_TEXTS.partFailed];
    expect(result.errors).toEqual(texts);
    expect(lines).toEqual([
      SYNC_TEXTS.start,
      SYNC_TEXTS.untouched,
      '⚠️ انتهت المزامنة مع بعض النواقص — إجمالي الإصلاحات: 4',
      ...texts.map((t) => `⚠️ ${t}`),
    ]);
    // The escapes spell out the invisible variation selector U+FE0F after each symbol, which an
    // editor could drop from the literal texts without anyone noticing.
    expect(lines[2].startsWith('\u26A0\uFE0F')).toBe(true);
    expect(lines[1].startsWith('\u23ED\uFE0F')).toBe(true);
  });

  it.each([
    ['deadline-exceeded', SYNC_TEXTS.deadline],
    ['permission-denied', SYNC_TEXTS.session],
    ['unauthenticated', SYNC_TEXTS.session],
    ['internal', SYNC_TEXTS.general],
  ])('reports a call failing with %s, and returns no counts', async (code, text) => {
    const { lines, result } = await run(() => Promise.reject(functionsError(code)));
    expect(lines).toEqual([SYNC_TEXTS.start, `❌ ${text}`]);
    expect(result.errors).toEqual([text]);
    expect(result.scanned.size + result.fixed.size + result.skipped.size).toBe(0);
  });

  it('reports an answer of the wrong shape with the general text', async () => {
    // A list under `fixed` makes `countsOf` throw. No line appears for the two stores already
    // read, because lines are built only after the three groups and the errors have been read.
    const { lines, result } = await run(() => Promise.resolve({ scanned: { stores: 2 }, fixed: [1, 2] }));
    expect(lines).toEqual([SYNC_TEXTS.start, `❌ ${SYNC_TEXTS.general}`]);
    expect(result.errors).toEqual([SYNC_TEXTS.general]);
  });
});

describe('the helpers', () => {
  // Numbers lose their fraction (7.9 gives 7), but a text must be a whole integer, so '7.5' gives
  // 0 and not 7.
  it.each([
    [7, 7],
    [7.9, 7],
    ['7', 7],
    [' 12 ', 12],
    ['x', 0],
    ['7.5', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('asInt(%j) is %i', (value, n) => {
    expect(asInt(value)).toBe(n);
  });

  it.each([
    ['stores', 'المتاجر'],
    [' stores-map ', 'المتاجر'],
    ['topup_requests', 'طلبات الشحن'],
    ['orders', 'بيانات أخرى'],
  ])('labels %j as %s', (name, label) => {
    expect(CurrencySyncService.collectionLabel(name)).toBe(label);
  });

  // ' coupons : bad' is trimmed to a known name. ':products' has nothing before its colon, and
  // 'orders' has no label, so both get the general sentence.
  it.each([
    [' coupons : bad', 'تعذّر فحص الكوبونات. شغّل المزامنة مرة أخرى.'],
    [':products', SYNC_TEXTS.partFailed],
    ['orders: x', SYNC_TEXTS.partFailed],
    [undefined, SYNC_TEXTS.partFailed],
  ])('plainError(%j)', (entry, text) => {
    expect(CurrencySyncService.plainError(entry)).toBe(text);
  });

  it('chooses the failure text by the lower-cased code', () => {
    expect(CurrencySyncService.failText('DEADLINE-EXCEEDED')).toBe(SYNC_TEXTS.deadline);
    expect(CurrencySyncService.failText(undefined)).toBe(SYNC_TEXTS.general);
  });
});
