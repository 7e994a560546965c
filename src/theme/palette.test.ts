import { describe, expect, it } from 'vitest';
import { composite, contrastRatio, DarkColors, FixedColors, fillUnderWhite, LightColors, readableText, StatusColors } from './palette';

const tones = [...Object.values(FixedColors), ...Object.values(StatusColors), '#F59E0B', '#1FB978', '#2F4095'];

describe('readable colours', () => {
  it('measures contrast as the accessibility checks do', () => {
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#FFFFFF', '#FFFFFF')).toBe(1);
    // The brand orange under white text, as the checks reported it.
    expect(contrastRatio('#FF6B35', '#FFFFFF')).toBeCloseTo(2.84, 2);
    expect(composite('#FFFFFF', 0.5, '#000000')).toBe('#808080');
  });

  it.each([
    ['light', false, LightColors],
    ['dark', true, DarkColors],
  ] as const)('gives every tone a text shade that reads on the %s pages, cards, fields and its own tint', (_mode, dark, c) => {
    for (const tone of tones) {
      const text = readableText(tone, dark);
      for (const base of [c.background, c.surface, c.fill]) {
        expect(contrastRatio(text, base), `${tone} on ${base}`).toBeGreaterThanOrEqual(4.5);
        expect(contrastRatio(text, composite(tone, 0.14, base)), `${tone} on its tint over ${base}`).toBeGreaterThanOrEqual(4.5);
      }
    }
  });

  it('keeps a tone that already reads, and darkens fills until white reads on them', () => {
    expect(readableText(LightColors.text, false)).toBe(LightColors.text);
    expect(readableText(DarkColors.text, true)).toBe(DarkColors.text);
    for (const tone of tones) expect(contrastRatio(fillUnderWhite(tone), '#FFFFFF'), tone).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(FixedColors.primaryFill, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    expect(fillUnderWhite('#1A1A2E')).toBe('#1A1A2E');
  });
});
