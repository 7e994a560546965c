/*
 * Renders one GradientCard through three sets of props and counts calls on a single spy. The spy
 * is never reset, so each count includes the earlier taps.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { GradientCard } from './GradientCard';

describe('GradientCard', () => {
  it('opens on a tap anywhere, and its named open button is the only button it adds', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<GradientCard child={<span>طلب</span>} onTap={onTap} />);
    await userEvent.click(screen.getByText('طلب'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The handler gets no arguments: the click event must not leak to the caller.
    expect(onTap).toHaveBeenCalledWith();
    // Not a button itself, so the buttons it holds are not nested in one.
    expect(screen.queryByRole('button')).toBeNull();

    rerender(<GradientCard child={<button type="button">إلغاء</button>} onTap={onTap} tapLabel="تتبع الطلب #12" />);
    await userEvent.click(screen.getByRole('button', { name: 'تتبع الطلب #12' }));
    // One more call, not two: the hidden button stops its click from bubbling to the card, which
    // would call onTap again.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.getAllByRole('button')).toHaveLength(2);

    // Without onTap the card has no click handler, so the count stays at 2.
    rerender(<GradientCard child={<span>طلب</span>} />);
    await userEvent.click(screen.getByText('طلب'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
