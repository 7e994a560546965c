/*
 * Renders the delivery-code reset inside a fake dashboard context and follows it from the watched
 * count through the question to the server call. `backend.emit` plays the server's updates, and
 * the `answer` returned by `mount` plays the administrator's reply to `confirm`. Updates must be
 * emitted after `mount`, since the callback they reach is registered by the component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdminDashboardActions } from './AdminDashboard/adminDashboardContext';
import { AdminDashboardContext } from './AdminDashboard/adminDashboardContext';
import { AdminDeliveryCodeReset } from './AdminDeliveryCodeReset';

const backend = vi.hoisted(() => {
  // Does nothing until the component subscribes, then holds its callback. The `emit` returned
  // below reads this variable at call time, so it reaches the latest subscriber.
  let emit: (data: Record<string, unknown> | null) => void = () => undefined;
  return {
    emit: (data: Record<string, unknown> | null) => emit(data),
    watchSecret: vi.fn(() => (onData: (d: Record<string, unknown> | null) => void) => {
      emit = onData;
      return () => undefined;
    }),
    resetTries: vi.fn((_orderId: string) => Promise.resolve()),
  };
});
vi.mock('../../services/DeliveryCodeService', () => ({ DeliveryCodeService: backend }));

afterEach(() => vi.clearAllMocks());

function mount() {
  // Replaced at each `confirm` call, so `answer` resolves the latest question. Running it in an
  // async `act` lets the code waiting for the reply continue before the test goes on.
  let answer: (yes: boolean) => void = () => undefined;
  const dash = {
    confirm: vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve))),
    snack: vi.fn(),
  };
  const view = render(
    <AdminDashboardContext.Provider value={dash as unknown as AdminDashboardActions}>
      <AdminDeliveryCodeReset orderId="o1" orderNumber="PD1" driverName={null} />
    </AdminDashboardContext.Provider>,
  );
  return { dash, view, answer: (yes: boolean) => act(() => {
      answer(yes);
      return Promise.resolve();
    }) };
}

/**
 * Matches both the idle and the running label, so one lookup serves the whole reset, and gives
 * null when the button is absent.
 */
const button = () => screen.queryByRole('button', { name: /إعادة محاولات الرمز|جارٍ الإعادة/ });

describe('the delivery-code reset on an order card', () => {
  it('shows only while the watched count is 5 or more, and leaves when the server lowers it', () => {
    mount();
    expect(button()).toBeNull();
    act(() => backend.emit({ tries: 4 }));
    expect(button()).toBeNull();
    act(() => backend.emit({ tries: 5 }));
    expect(screen.getByText(/توقف قبول الرمز لهذا الطلب/)).toBeInTheDocument();
    act(() => backend.emit({ tries: 0 }));
    expect(button()).toBeNull();
  });

  it('asks first, disables itself while the reset runs and reports the outcome', async () => {
    const { dash, answer } = mount();
    act(() => backend.emit({ tries: 5 }));
    let finish: () => void = () => undefined;
    // Keeps the reset pending until `finish` is called, so the disabled state in between can be
    // checked.
    backend.resetTries.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    fireEvent.click(button()!);
    expect(dash.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'إعادة محاولات الرمز؟', confirmLabel: 'إعادة المحاولات' }));
    await answer(true);
    expect(backend.resetTries).toHaveBeenCalledWith('o1');
    expect(button()).toBeDisabled();
    expect(button()).toHaveTextContent('جارٍ الإعادة…');
    await act(() => {
      finish();
      return Promise.resolve();
    });
    expect(dash.snack).toHaveBeenCalledWith('✅ أُعيدت المحاولات. يستطيع السائق إدخال الرمز الآن.');
    // The warning stays until the watched record changes.
    expect(button()).toBeEnabled();

    // After a failure the button must be usable again, or the administrator could not retry.
    backend.resetTries.mockRejectedValueOnce(new Error('offline'));
    fireEvent.click(button()!);
    await answer(true);
    expect(dash.snack).toHaveBeenLastCalledWith('لم تُعَد المحاولات. تحقق من الاتصال وحاول مرة أخرى.');
    expect(button()).toBeEnabled();
  });

  it('makes no call when the answer comes after the card went away, or is no', async () => {
    const first = mount();
    act(() => backend.emit({ tries: 5 }));
    fireEvent.click(button()!);
    await first.answer(false);
    fireEvent.click(button()!);
    // The card goes away with the question still open; the yes that follows must not start a
    // reset.
    first.view.unmount();
    await first.answer(true);
    expect(backend.resetTries).not.toHaveBeenCalled();
  });
});
