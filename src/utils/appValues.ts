/**
 * The few process-wide values that records and helpers read: the display region and currency
 * (written by RegionPrefs) and the valid exchange rate (written by ExchangeRateService). They
 * live here, below the services, so helpers read them without importing the service layer.
 */
import type { Listener } from './ChangeNotifier';
import { ValueNotifier } from './ValueNotifier';

export type CurrencyCode = 'SYP' | 'USD';

/** What a reader may do with an app-wide value: read it now, or subscribe to changes. */
export interface ReadonlyValue<T> {
  readonly value: T;
  readonly subscribe: (listener: Listener) => () => void;
  readonly getSnapshot: () => T;
  addListener(listener: Listener): () => void;
  removeListener(listener: Listener): void;
}

/** ISO 3166-1 alpha-2 code of the country of residence. */
export const regionCountry = new ValueNotifier<string>('SY');

/** The currency amounts are shown in. */
export const regionDisplayCurrency = new ValueNotifier<CurrencyCode>('SYP');

/** Syrian pounds per US dollar, or null while no valid published rate is known. */
export const validSypPerUsd = new ValueNotifier<number | null>(null);

export const appValues: {
  readonly country: ReadonlyValue<string>;
  readonly displayCurrency: ReadonlyValue<CurrencyCode>;
  readonly sypPerUsd: ReadonlyValue<number | null>;
} = {
  country: regionCountry,
  displayCurrency: regionDisplayCurrency,
  sypPerUsd: validSypPerUsd,
};
