/** One product (discipline) of the coach, an item of `me/products`. */
export interface Product {
  /** Greater than 0 for a real product. */
  id: number;
  label: string;
  /** 1 on sale, 0 deactivated (number, digit text, or a flag). */
  active?: number | string | boolean;
  /** Euros for a one-hour lesson. */
  price?: number | string;
  url?: { web?: string | null } | null;
  /** Extra property: the suggested price bands; only the first counts. */
  price_suggestion_ladder?: Array<{ min: number | string; max: number | string }> | null;
  /** Extra property: `product.update_price` at 0 forbids a price change now. */
  permissions?: Record<string, number | string> | null;
  /** Extra property: the lesson can also be given by video. */
  available_by_video?: boolean | number;
  [field: string]: unknown;
}

/** `active` as the server may write it: 1, "1" or true. */
export function isActiveProduct(product: Pick<Product, 'active'>): boolean {
  return product.active === true || String(product.active) === '1';
}
