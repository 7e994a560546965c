import { describe, expect, it } from 'vitest';
import buildFormatNumber from './lazyLocaleNumbers';

describe("Material UI's locale figures", () => {
  it.each([
    [7, '7'],
    [1234, '1,234'],
  ])('%d reads %s in Western digits under the Arabic locale', (value, text) => {
    expect(buildFormatNumber('ar-SD')(value)).toBe(text);
  });
});
