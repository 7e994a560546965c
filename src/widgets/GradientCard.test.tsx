import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { GradientCard } from './GradientCard';

describe('GradientCard', () => {
  it('is tappable only with onTap', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<GradientCard child={<span>طلب</span>} onTap={onTap} />);
    await userEvent.click(screen.getByText('طلب'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith();
    rerender(<GradientCard child={<span>طلب</span>} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
