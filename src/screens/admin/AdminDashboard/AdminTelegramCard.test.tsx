/*
 * Drives the alert-bot card as a user would, with its service replaced by mocks and the opening of
 * outside addresses recorded by a fake. The card reads its status as soon as it mounts, so each
 * test scripts backend.status before calling mount and then waits for the first answer. Where an
 * action or a retry reads the status again, a one-time answer followed by a lasting one plays the
 * state before and after. The mocks are shared by all tests and are reset before each one.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Messenger, MessengerContext, MessengerHost, Navigator, NavigatorHost } from '../../../navigation';
import { FakeExternalApps, setExternalApps } from '../../../platform/device/externalApps';
import { CodedError } from '../../../platform/errors';
import { AdminTelegramCard } from './AdminTelegramCard';
import { TG_TEXTS } from './telegramCardRules';

/**
 * vi.mock is lifted above the imports, so the object its factory uses must be lifted too; a plain
 * const would not be initialised yet.
 */
const backend = vi.hoisted(() => ({ status: vi.fn(), setup: vi.fn(), link: vi.fn(), test: vi.fn(), unlink: vi.fn() }));
vi.mock('../../../services/AdminTelegramService', () => ({ AdminTelegramService: backend }));

/**
 * The functions/ prefix makes this a service error for the card: fnError('internal', 'INTERNAL')
 * carries the code functions/internal. Errors without it take the card's connection path.
 */
const fnError = (code: string, message: string) => new CodedError(`functions/${code}`, message);

let apps: FakeExternalApps;
let restore: () => void;

beforeEach(() => {
  apps = new FakeExternalApps();
  restore = setExternalApps(apps);
  // Resetting also drops one-time answers a test left unused. status and link get no default
  // below, so a test must script whichever of them it reaches.
  for (const f of Object.values(backend)) f.mockReset();
  backend.setup.mockResolvedValue(undefined);
  backend.test.mockResolvedValue(undefined);
  backend.unlink.mockResolvedValue(undefined);
});

afterEach(() => {
  restore();
  cleanup();
});

/**
 * The card's provider and the MessengerHost share one Messenger, so a message shown by the card
 * appears on the screen the tests query.
 */
function mount() {
  const messenger = new Messenger();
  render(
    <MessengerContext.Provider value={messenger}>
      <NavigatorHost navigator={new Navigator()} home={<AdminTelegramCard />} />
      <MessengerHost messenger={messenger} />
    </MessengerContext.Provider>,
  );
  return userEvent.setup();
}

const button = (name: string) => screen.getByRole('button', { name });

describe('the alert-bot card', () => {
  it('saves a trimmed token, forgets it, and moves on to linking', async () => {
    // The first answer serves the read on mount, the second the read that follows a successful
    // save.
    backend.status.mockResolvedValueOnce({ configured: false }).mockResolvedValue({ configured: true, linked: false, botUsername: 'pelmora_bot' });
    const user = mount();
    const field = await screen.findByLabelText(TG_TEXTS.tokenLabel);
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveAttribute('autocomplete', 'off');
    expect(screen.getByTestId('telegram-state')).toHaveTextContent(TG_TEXTS.off);
    // Three blanks trim to an empty key, so saving stays disabled. The next typing is added after
    // them, so the field then has blanks on both sides and setup must receive the text without
    // them.
    await user.type(field, '   ');
    expect(button(TG_TEXTS.saveKey)).toBeDisabled();
    await user.type(field, '123456:ABCdef_ghi  ');
    await user.click(button(TG_TEXTS.saveKey));
    expect(backend.setup).toHaveBeenCalledWith('123456:ABCdef_ghi');
    expect(await screen.findByText('البوت: @pelmora_bot')).toBeVisible();
    expect(screen.queryByLabelText(TG_TEXTS.tokenLabel)).toBeNull();
  });

  it('keeps a refused token in its field with the error the rules choose', async () => {
    backend.status.mockResolvedValue({ configured: false });
    const user = mount();
    const field = await screen.findByLabelText(TG_TEXTS.tokenLabel);
    await user.type(field, '1:bad');
    // The cases run on one mounted card. An invalid-argument message may be shown as its own
    // trimmed text or replaced by the generic line, a refused permission gives the lapsed line,
    // and a TypeError, not being a service error, gives the connection line.
    for (const [error, line] of [
      [fnError('invalid-argument', 'مفتاح البوت غير صالح'), 'مفتاح البوت غير صالح'],
      [fnError('invalid-argument', '  رمز API غير صالح '), 'رمز API غير صالح'],
      [fnError('invalid-argument', 'رفض Telegram المفتاح'), TG_TEXTS.generic],
      [fnError('internal', 'INTERNAL'), TG_TEXTS.generic],
      [fnError('permission-denied', 'لا تملك صلاحية هذا الإجراء'), TG_TEXTS.lapsed],
      [new TypeError('Failed to fetch'), TG_TEXTS.noConnection],
    ] as const) {
      backend.setup.mockRejectedValueOnce(error);
      await user.click(button(TG_TEXTS.saveKey));
      expect(await screen.findByRole('alert')).toHaveTextContent(line);
      // The field is cleared only after setup succeeds, so a rejected token stays there to be
      // corrected.
      expect(field).toHaveValue('1:bad');
      expect(button(TG_TEXTS.saveKey)).toBeEnabled();
    }
  });

  it('opens only a Telegram address for linking', async () => {
    // linked is the string 'true' here, not a boolean; the card must treat it as not linked and
    // still offer the link button. With no botUsername, the bot line is left out.
    backend.status.mockResolvedValue({ configured: true, linked: 'true' });
    const user = mount();
    await user.click(await screen.findByRole('button', { name: TG_TEXTS.link }));
    expect(screen.queryByText(/البوت: @/)).toBeNull();
    backend.link.mockResolvedValueOnce({ url: 'https://t.me/pelmora_bot?start=abc' });
    await user.click(button(TG_TEXTS.link));
    await waitFor(() => expect(apps.opened).toEqual(['https://t.me/pelmora_bot?start=abc']));
    // Another scheme, a host that merely begins like the right one, plain http and a missing
    // address must each be refused with the connection line.
    for (const url of ['javascript:alert(1)', 'https://t.me.evil.example/x', 'http://t.me/x', undefined]) {
      backend.link.mockResolvedValueOnce({ url });
      await user.click(button(TG_TEXTS.link));
      expect(await screen.findByRole('alert')).toHaveTextContent(TG_TEXTS.noConnection);
    }
    // Still one entry: the valid address opened before the loop.
    expect(apps.opened).toHaveLength(1);
  });

  it('tests and unlinks a linked chat', async () => {
    // Sending a test alert does not read the status again, so the second answer is kept for the
    // read after unlinking.
    backend.status.mockResolvedValueOnce({ configured: true, linked: true, botUsername: 'b' }).mockResolvedValue({ configured: true, linked: false });
    const user = mount();
    await user.click(await screen.findByRole('button', { name: TG_TEXTS.test }));
    expect(await screen.findByText(TG_TEXTS.testSent)).toBeVisible();
    expect(screen.getByTestId('telegram-state')).toHaveTextContent(TG_TEXTS.on);
    await user.click(button(TG_TEXTS.unlink));
    expect(await screen.findByRole('button', { name: TG_TEXTS.link })).toBeEnabled();
    expect(screen.getByTestId('telegram-state')).toHaveTextContent(TG_TEXTS.off);
  });

  it('offers a retry after a failed first read, and drops the error once it works', async () => {
    backend.status.mockRejectedValueOnce(fnError('unavailable', 'x')).mockResolvedValue({ configured: true, linked: true });
    const user = mount();
    // The failed read leaves the status unknown, and that is what brings up the retry button
    // beside the error.
    expect(await screen.findByRole('alert')).toHaveTextContent(TG_TEXTS.readFailed);
    await user.click(button(TG_TEXTS.retry));
    expect(await screen.findByRole('button', { name: TG_TEXTS.test })).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
