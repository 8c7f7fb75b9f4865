/** Date texts of the demo platform: "YYYY-MM-DD HH:mm:ss" in local time, as its records hold them. */

const pad = (n: number) => String(n).padStart(2, '0');

export function localText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "YYYY-MM-DD HH:mm:ss" (or its date alone) as local time; null when unreadable. */
export function readLocal(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!m) return null;
  const d = new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A local text, or an ISO 8601 text with its offset or zone letter ("2026-03-02T00:00:00+01:00", "…Z"). */
export function readInstant(text: unknown): Date | null {
  const local = readLocal(text);
  if (local) return local;
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}T/.test(text)) return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Milliseconds of a local text; NaN when unreadable. */
export function timeOf(text: unknown): number {
  return readLocal(text)?.getTime() ?? NaN;
}

/** Unix seconds of a local text; null when unreadable. */
export function unixOf(text: unknown): number | null {
  const d = readLocal(text);
  return d ? Math.floor(d.getTime() / 1000) : null;
}
