/** Digits with at most one decimal separator: a comma, as a French coach writes it, or a point. */
const DECIMAL_TEXT = /^(\d+([.,]\d*)?|[.,]\d+)$/;

/** A typed text as a number; an empty or unreadable text is none. */
export function decimalText(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return DECIMAL_TEXT.test(text) ? Number(text.replace(',', '.')) : null;
}
