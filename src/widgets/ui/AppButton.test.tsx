import AddRounded from '@mui/icons-material/AddRounded';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppButton, AppButtonKind } from './AppButton';
import { AppIconButton } from './AppIconButton';

// A screen's one-action-at-a-time pattern: busy while the action runs.
function BusyScreen({ action }: { action: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  const run = async () => {
    setBusy(true);
    try {
      await action();
    } finally {
      setBusy(false);
    }
  };
  return <AppButton label="حفظ" onPressed={() => void run()} loading={busy} compact={false} expand kind={AppButtonKind.primary} />;
}

describe('AppButton', () => {
  it('ignores taps while its action runs, keeps its enabled look, and takes taps again after', async () => {
    const user = userEvent.setup();
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <StrictMode>
        <BusyScreen action={action} />
      </StrictMode>,
    );
    const button = screen.getByRole('button', { name: /حفظ/ });
    await user.click(button);
    await user.click(button);
    await user.dblClick(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(button).toBeEnabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    finish();
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    await user.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no action', undefined, false],
    ['no action while loading', undefined, true],
  ])('is disabled with %s', (_name, onPressed, loading) => {
    render(<AppButton label="إرسال" onPressed={onPressed} loading={loading} compact expand={false} kind={AppButtonKind.secondary} />);
    const button = screen.getByRole('button', { name: /إرسال/ });
    expect(button).toBeDisabled();
    // The spinner still shows; the disabled look wins.
    expect(screen.queryByRole('progressbar') !== null).toBe(loading);
  });

  it('shows the spinner in place of its icon while loading', () => {
    const { container, rerender } = render(
      <AppButton label="أضف" icon={AddRounded} onPressed={() => {}} compact={false} expand={false} kind={AppButtonKind.text} />,
    );
    expect(container.querySelector('[data-testid="AddRoundedIcon"]')).not.toBeNull();
    rerender(<AppButton label="أضف" icon={AddRounded} onPressed={() => {}} loading compact={false} expand={false} kind={AppButtonKind.text} />);
    expect(container.querySelector('[data-testid="AddRoundedIcon"]')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});

describe('AppIconButton', () => {
  it.each([
    [undefined, null],
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('with badge count %s shows %s', (badgeCount, shown) => {
    const onPressed = vi.fn();
    render(<AppIconButton icon={AddRounded} tooltip="السلة" onPressed={onPressed} size={22} badgeCount={badgeCount} />);
    const button = screen.getByRole('button', { name: 'السلة' });
    const badge = button.querySelector('[aria-hidden="true"] > span');
    expect(badge?.textContent ?? null).toBe(shown);
    button.click();
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('is disabled without an action', () => {
    render(<AppIconButton icon={AddRounded} tooltip="إضافة" size={20} />);
    expect(screen.getByRole('button', { name: 'إضافة' })).toBeDisabled();
  });
});
