/*
 * Renders one badge and reads its computed style, checking that fill and border are translucent
 * while the text stays opaque.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { orderStatusLabels, StatusBadge } from './StatusBadge';

describe('StatusBadge', () => {
  it('tints the pill with its colour', () => {
    render(<StatusBadge label={orderStatusLabels.onTheWay} color="#FF6B35" />);
    const pill = screen.getByText('في الطريق');
    const style = getComputedStyle(pill);
    // Hex FF, 6B and 35 are 255, 107 and 53.
    expect(style.backgroundColor).toBe('rgba(255, 107, 53, 0.15)');
    expect(style.borderColor).toBe('rgba(255, 107, 53, 0.3)');
    expect(style.color).toBe('rgb(255, 107, 53)');
  });
});
