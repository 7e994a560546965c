import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppBottomNav, AppBottomNavItem } from './AppBottomNav';

const items = (cartCount: number | null) => [
  new AppBottomNavItem({ icon: HomeOutlined, activeIcon: HomeRounded, label: 'الرئيسية' }),
  new AppBottomNavItem({ icon: ShoppingCartOutlined, activeIcon: ShoppingCartRounded, label: 'السلة', badgeCount: cartCount }),
  new AppBottomNavItem({ icon: HomeOutlined, activeIcon: HomeRounded, label: 'حسابي', badgeCount: 0 }),
];

describe('AppBottomNav', () => {
  it('reports the tapped index and highlights only what the parent passes', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const { rerender } = render(<AppBottomNav currentIndex={0} onTap={onTap} items={items(null)} />);
    const cart = screen.getByRole('button', { name: 'السلة' });
    await user.click(cart);
    expect(onTap).toHaveBeenCalledExactlyOnceWith(1);
    // No selection of its own.
    expect(cart).not.toHaveAttribute('aria-current');
    expect(screen.getByRole('button', { name: 'الرئيسية' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByTestId('HomeRoundedIcon')).toBeInTheDocument();

    rerender(<AppBottomNav currentIndex={1} onTap={onTap} items={items(null)} />);
    expect(cart).toHaveAttribute('aria-current', 'page');
    expect(within(cart).getByTestId('ShoppingCartRoundedIcon')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'الرئيسية' })).not.toHaveAttribute('aria-current');
  });

  it('follows a parent that keeps the index', async () => {
    const user = userEvent.setup();
    function Parent() {
      const [index, setIndex] = useState(0);
      return <AppBottomNav currentIndex={index} onTap={setIndex} items={items(3)} />;
    }
    render(<Parent />);
    await user.click(screen.getByRole('button', { name: 'حسابي' }));
    expect(screen.getByRole('button', { name: 'حسابي' })).toHaveAttribute('aria-current', 'page');
  });

  it.each([
    [null, null, null],
    [0, null, null],
    [5, '5', '5'],
    [120, '99+', '120'],
  ])('cart count %s: badge %s, accessible value %s', (count, badge, value) => {
    render(<AppBottomNav currentIndex={0} onTap={() => {}} items={items(count)} />);
    const cart = screen.getByRole('button', { name: 'السلة' });
    expect(cart.querySelector('[aria-hidden="true"] > span')?.textContent ?? null).toBe(badge);
    if (value) expect(cart).toHaveAccessibleDescription(value);
    else expect(cart).not.toHaveAttribute('aria-describedby');
  });
});
