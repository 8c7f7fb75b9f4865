/** A "tel:" link of only the digits, "+" and spaces of a phone number; null when no digit is left. */
export function telLink(phone: unknown): string | null {
  if (typeof phone !== 'string' && typeof phone !== 'number') return null;
  const kept = String(phone).replace(/[^\d+ ]/g, '').trim();
  return /\d/.test(kept) ? 'tel:' + kept : null;
}
