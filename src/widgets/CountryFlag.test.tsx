import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CountryFlag, starPoints } from './CountryFlag';

describe('CountryFlag', () => {
  it.each(['sy', 'SY'])('%s paints the flag: three bands, three stars, two thirds as high', (code) => {
    const { container } = render(<CountryFlag code={code} size={30} />);
    const svg = screen.getByRole('img');
    expect(svg).toHaveAttribute('width', '30');
    expect(svg).toHaveAttribute('height', '20');
    expect(container.querySelectorAll('[data-star]')).toHaveLength(3);
  });

  it.each([
    ['SA', '🇸🇦'],
    ['sa', '🇸🇦'],
    // Not in the table: Syria's emoji.
    ['ZZ', '🇸🇾'],
  ])('%s shows the emoji %s', (code, emoji) => {
    render(<CountryFlag code={code} size={20} />);
    const text = screen.getByText(emoji);
    expect(getComputedStyle(text).fontSize).toBe('17px');
  });

  it('a star starts straight above its centre and alternates outer and inner points', () => {
    const points = starPoints(10, 10, 5);
    expect(points).toHaveLength(10);
    expect(points[0][0]).toBeCloseTo(10);
    expect(points[0][1]).toBeCloseTo(5);
    expect(Math.hypot(points[1][0] - 10, points[1][1] - 10)).toBeCloseTo(2);
    expect(Math.hypot(points[2][0] - 10, points[2][1] - 10)).toBeCloseTo(5);
  });
});
