import CheckRounded from '@mui/icons-material/CheckRounded';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Messenger, MessengerHost } from '../../navigation';
import { AppToast, TOAST_MS } from './AppToast';

describe('AppToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the message with its icon for 2 s', () => {
    const messenger = new Messenger();
    render(<MessengerHost messenger={messenger} />);
    act(() => AppToast.show(messenger, 'تم النسخ', CheckRounded));
    expect(screen.getByText('تم النسخ')).toBeInTheDocument();
    expect(screen.getByTestId('CheckRoundedIcon')).toBeInTheDocument();
    const shown = messenger.current!;
    act(() => {
      vi.advanceTimersByTime(TOAST_MS - 1);
    });
    expect(shown.state).toBe('open');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shown.state).toBe('closing');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(messenger.current).toBeNull();
  });

  it('a second toast replaces the shown one at once', async () => {
    const messenger = new Messenger();
    render(<MessengerHost messenger={messenger} />);
    act(() => AppToast.show(messenger, 'الأولى'));
    const first = messenger.current!;
    act(() => {
      vi.advanceTimersByTime(500);
    });
    act(() => AppToast.show(messenger, 'الثانية'));
    expect(messenger.current?.options.message).toBe('الثانية');
    await expect(first.closed).resolves.toBe('remove');
    // The second one has its own full 2 s.
    act(() => {
      vi.advanceTimersByTime(TOAST_MS - 1);
    });
    expect(messenger.current?.state).toBe('open');
  });

  it('does nothing without a host', () => {
    const messenger = new Messenger();
    AppToast.show(messenger, 'لا أحد يراها');
    expect(messenger.current).toBeNull();
    expect(messenger.waiting).toBe(0);
  });
});
