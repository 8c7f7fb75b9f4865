/** One address of the coach, as `me/addresses` lists it (street line and postal code twice). */
export interface Address {
  id?: number | string;
  label?: string;
  first_name?: string;
  last_name?: string;
  phone?: string;
  line1?: string;
  address_line1?: string;
  postal_code?: string;
  post_code?: string;
  city?: string;
  /** The list may give it as decimal text. */
  country_id?: number | string;
  complement?: string;
  is_billing_default?: number | string | boolean;
  [field: string]: unknown;
}

/** An entry of `countries`. */
export interface Country {
  id: number;
  name: string;
}

/** The body of a creation or change: exactly the nine fields of the form. */
export interface AddressValue {
  first_name: string;
  last_name: string;
  phone: string;
  line1: string;
  postal_code: string;
  city: string;
  country: number | null;
  complement: string;
  label: string;
}

/** What the form announces to its container. */
export interface AddressFormState {
  value: AddressValue;
  valid: boolean;
}

/** Stored answers of the list, dropped after each accepted change. */
export const ADDRESSES_ENDPOINT = 'me/addresses';

/** What the address editor closes with when a save of it is still out: the list is read once it has landed. */
export interface AddressEditorClosing {
  saved: Promise<void>;
}

/** France, chosen when the record names no country. */
export const DEFAULT_COUNTRY_ID = 8;

/** A decimal whole number, or null. */
export function countryIdOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const id = parseInt(String(value), 10);
  return Number.isFinite(id) ? id : null;
}

export function isDefaultAddress(address: Address): boolean {
  const flag = address.is_billing_default;
  return flag === true || flag === 1 || flag === '1';
}

const str = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** The body that makes a listed address the default one, from the record's own fields. */
export function defaultAddressBody(address: Address): AddressValue & { is_billing_default: 1 } {
  return {
    first_name: str(address.first_name),
    last_name: str(address.last_name),
    phone: str(address.phone),
    line1: str(address.line1),
    postal_code: str(address.postal_code),
    city: str(address.city),
    label: str(address.label),
    country: countryIdOf(address.country_id),
    complement: str(address.complement),
    is_billing_default: 1,
  };
}
