/**
 * Dialogs that services open without importing them, by name, the way pages are opened by
 * route name: the names and what each takes and gives live here, and `app/serviceDialogs.ts`
 * registers the loader of each name's dialog at start-up, so the service layer holds no UI and
 * each dialog's code comes with its first use.
 */
import type { ImageSource } from '../platform/device/media';
import type { Navigator } from './Navigator';

export interface UpdatePromptOptions {
  readonly required: boolean;
  /** Already defaulted when the published name is empty. */
  readonly versionName: string;
  readonly notes: string;
  readonly downloadUrl: string;
  /** Saves the snooze; only an optional update offers it. */
  readonly onSnooze: () => Promise<void>;
}

export interface PinRequest {
  readonly title: string;
  readonly text: string;
  /** Offers the forgotten-PIN link, which answers `PIN_RESET_CHOICE`. */
  readonly withForgot: boolean;
}

/** What the forgotten-PIN link answers in place of a PIN. */
export const PIN_RESET_CHOICE = '__RESET__';

/** Dialog name → how it is shown. */
export interface ServiceDialogs {
  /** Resolves when the prompt closes (a required one closes only with the navigator). */
  updatePrompt: (navigator: Navigator, options: UpdatePromptOptions) => Promise<void>;
  /** The typed PIN (Western digits, trimmed), `PIN_RESET_CHOICE`, or undefined when cancelled. */
  walletPin: (navigator: Navigator, request: PinRequest) => Promise<string | undefined>;
  /** The typed account password, or undefined when cancelled. */
  walletPassword: (navigator: Navigator) => Promise<string | undefined>;
  /** True only when the number was verified by a code sent over WhatsApp. */
  autoVerification: (navigator: Navigator, phone: string, internationalPhone: string) => Promise<boolean>;
  /** True only when the number was verified by a message the user sent. */
  reverseVerification: (
    navigator: Navigator,
    phone: string,
    internationalPhone: string,
    waNumber: string,
  ) => Promise<boolean>;
  /** True only when an administrator activated the number. */
  manualActivation: (navigator: Navigator, phone: string) => Promise<boolean>;
  /** Gallery or camera; undefined when dismissed. */
  imageSource: (navigator: Navigator) => Promise<ImageSource | undefined>;
}

export type ServiceDialogLoaders = { readonly [K in keyof ServiceDialogs]?: () => Promise<ServiceDialogs[K]> };

const loaders: { -readonly [K in keyof ServiceDialogs]?: () => Promise<ServiceDialogs[K]> } = {};

/** Adds or replaces the loaders of `entries`; called by `app/` at start-up. */
export function registerServiceDialogs(entries: ServiceDialogLoaders): void {
  Object.assign(loaders, entries);
}

/** The dialog registered as `name`, loaded; rejects when none is registered or it fails to load. */
export async function serviceDialog<K extends keyof ServiceDialogs>(name: K): Promise<ServiceDialogs[K]> {
  const load = loaders[name];
  if (!load) throw new Error(`no dialog registered as ${name}`);
  return load();
}
