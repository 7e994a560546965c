import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AvatarChooser } from './AvatarChooser';
import { builtInAvatars } from './AvatarIcon';

describe('AvatarChooser', () => {
  it('offers every built-in avatar in order, marks the chosen one and reports taps', async () => {
    const onSelected = vi.fn();
    render(<AvatarChooser selected="pets" onSelected={onSelected} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(builtInAvatars.map((a) => a.key));
    expect(buttons.filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.getAttribute('aria-label'))).toEqual(['pets']);
    await userEvent.click(screen.getByRole('button', { name: 'coffee' }));
    expect(onSelected).toHaveBeenCalledWith('coffee');
    // The chooser keeps no choice of its own.
    expect(screen.getByRole('button', { name: 'coffee' })).toHaveAttribute('aria-pressed', 'false');
  });
});
