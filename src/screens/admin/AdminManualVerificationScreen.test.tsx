/*
 * Drives the direct-activation bar of the real screen against a mocked service, from typed text to
 * message and field state. `mount` wraps the screen in the provider, navigator and messenger it
 * reads from context, then opens the bar, so `phone()` and `note()` find their fields at once. The
 * messenger is the shared `rootMessenger`, which has to be emptied between tests or an earlier
 * message could satisfy a later search.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessengerHost, Navigator, NavigatorHost, rootMessenger } from '../../navigation';
import type { AppProvider } from '../../providers/AppProvider';
import { AppProviderContext } from '../../providers/AppProviderScope';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { AdminManualVerificationScreen } from './AdminManualVerificationScreen';

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be hoisted too.
 * The stream answers at once with an empty list, which takes the screen out of its waiting state.
 */
const backend = vi.hoisted(() => ({
  manualRequestsStream: vi.fn(() => (onData: (docs: unknown[]) => void) => {
    onData([]);
    return () => undefined;
  }),
  activateDirect: vi.fn((..._args: unknown[]) => Promise.resolve()),
  review: vi.fn(),
  restoreStatus: vi.fn(),
  deleteRequest: vi.fn(),
}));
vi.mock('../../services/AdminVerificationService', () => ({ AdminVerificationService: backend }));

class FakeApp extends ChangeNotifier {
  currentUser = { id: 'adm1' };
}

afterEach(() => {
  vi.clearAllMocks();
  rootMessenger.clear();
});

function mount() {
  render(
    <AppProviderContext.Provider value={new FakeApp() as unknown as AppProvider}>
      <NavigatorHost navigator={new Navigator()} home={<AdminManualVerificationScreen />} />
      <MessengerHost messenger={rootMessenger} />
    </AppProviderContext.Provider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'تفعيل رقم مباشرة' }));
}

const phone = () => screen.getByLabelText('رقم الهاتف (09XXXXXXXX)');
const note = () => screen.getByLabelText('ملاحظة (اختياري)');

describe('direct activation', () => {
  it('refuses a number that is not a 10-digit "09" one before any write, and keeps what was typed', async () => {
    mount();
    // Nine digits: the "09" start is right and the length is one short.
    fireEvent.change(phone(), { target: { value: '093312345' } });
    fireEvent.change(note(), { target: { value: 'تاجر الحي' } });
    fireEvent.click(screen.getByRole('button', { name: 'تفعيل الرقم' }));
    expect(await screen.findByText('الرقم يجب أن يبدأ بـ 09 ويتكون من 10 أرقام')).toBeInTheDocument();
    expect(backend.activateDirect).not.toHaveBeenCalled();
    expect(phone()).toHaveValue('093312345');
    expect(note()).toHaveValue('تاجر الحي');
  });

  it('activates a valid number with the trimmed note, then clears the fields and closes the bar', async () => {
    mount();
    fireEvent.change(phone(), { target: { value: '0933123456' } });
    fireEvent.change(note(), { target: { value: ' تاجر ' } });
    fireEvent.click(screen.getByRole('button', { name: 'تفعيل الرقم' }));
    // Lets the resolved write and the code awaiting it finish inside `act` before the assertions.
    await act(() => Promise.resolve());
    expect(backend.activateDirect).toHaveBeenCalledWith('0933123456', 'تاجر', 'adm1');
    expect(await screen.findByText('✅ تم تفعيل الرقم 0933123456 — يمكنه إكمال التسجيل الآن')).toBeInTheDocument();
    // Closing unmounts the fields but not the state behind them, so reopening below shows whether
    // the text was really cleared.
    expect(screen.queryByLabelText('رقم الهاتف (09XXXXXXXX)')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'تفعيل رقم مباشرة' }));
    expect(phone()).toHaveValue('');
  });

  it('keeps the fields when the write fails', async () => {
    // Rejects one call, then the default success applies again.
    backend.activateDirect.mockRejectedValueOnce(new Error('offline'));
    mount();
    fireEvent.change(phone(), { target: { value: '0933123456' } });
    fireEvent.click(screen.getByRole('button', { name: 'تفعيل الرقم' }));
    await act(() => Promise.resolve());
    expect(await screen.findByText('لم يتم تفعيل الرقم. تحقق من الاتصال وحاول مرة أخرى.')).toBeInTheDocument();
    expect(phone()).toHaveValue('0933123456');
  });
});
