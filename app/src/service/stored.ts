/**
 * The persisted keys through which screens hand values to each other, each
 * with its type and the one form it is stored in: text, a structured value,
 * or JSON text (the pre-order request and the chosen address, as stored data
 * already holds them). The locale's own key is kept by the localisation.
 */
import type { KeyValueStorage } from '../runtime/types';

/** What order confirmation is to ask for: the cart's selection (`type` 1) or one variant (`type` 2). */
export type PreOrderRequest = { type: 1 } | { type: 2; count: number | string; sku_id: number | string };

/** The country the picker left for the form that opened it. */
export interface PickedCountry {
  name?: string;
  phone_code?: string | number;
  flag_url?: string;
}

/** The order line the review form is about. */
export interface LineToReview {
  order_sub_id?: number | string;
  main_img?: string;
  title?: string;
}

export interface StoredValues {
  /** The sign-in token; '' when signed out. */
  token: string;
  /** The whole `data` of the last sign-in reply. */
  loginData: Record<string, unknown>;
  preOrderData: PreOrderRequest;
  /** The address chosen in the address list's checkout mode. */
  chooseAddress: Record<string, unknown>;
  /** Set while the address list serves checkout. */
  isOrder: 1;
  /** A country was picked and not yet taken. */
  countryFlag: boolean;
  countryData: PickedCountry;
  /** Where the PayPal bridge goes after paying: '' for orders, "supplierApply" for the enrolment fee. */
  paypalPath: string;
  commentData: LineToReview;
}

export type StoredKey = keyof StoredValues;

type Form = 'text' | 'value' | 'record' | 'json';

const FORMS = {
  token: 'text',
  loginData: 'record',
  preOrderData: 'json',
  chooseAddress: 'json',
  isOrder: 'value',
  countryFlag: 'value',
  countryData: 'record',
  paypalPath: 'text',
  commentData: 'record',
} as const satisfies Record<StoredKey, Form>;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A record stored as JSON text; a record stored as it is reads the same, anything else reads as absent. */
function recordFromJson(value: unknown): Record<string, unknown> | undefined {
  if (typeof value !== 'string') return isRecord(value) ? value : undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export interface Stored {
  /** The key's value, or undefined when it is missing or not of its form; a text key reads '' when missing. */
  read<K extends StoredKey>(key: K): (typeof FORMS)[K] extends 'text' ? string : StoredValues[K] | undefined;
  write<K extends StoredKey>(key: K, value: StoredValues[K]): void;
  remove(key: StoredKey): void;
}

/** The country the picker left, once: the mark is cleared, so a later show takes nothing. */
export function takePickedCountry(storage: KeyValueStorage): PickedCountry | undefined {
  const values = stored(storage);
  if (!values.read('countryFlag')) return undefined;
  values.write('countryFlag', false);
  return values.read('countryData') ?? {};
}

export function stored(storage: KeyValueStorage): Stored {
  return {
    read(key) {
      const form: Form = FORMS[key];
      if (form === 'text') return storage.getText(key) as never;
      const value = storage.get(key);
      if (form === 'json') return recordFromJson(value) as never;
      if (form === 'record') return (isRecord(value) ? value : undefined) as never;
      return value as never;
    },
    write(key, value) {
      storage.set(key, FORMS[key] === 'json' ? JSON.stringify(value) : value);
    },
    remove(key) {
      storage.remove(key);
    },
  };
}
