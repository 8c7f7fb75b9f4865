/** About the height of the toolkit's date grid with its buttons, and with its time line too. */
const PICKER_HEIGHT = { date: 420, 'date-time': 470 } as const;

/**
 * The breakpoints of a date picker's sheet: the given share of the screen when that holds the
 * picker, else the whole screen (a low phone, or one held sideways), where the picker scrolls, so
 * that its buttons stay within reach.
 */
export function dateSheet(
  picker: keyof typeof PICKER_HEIGHT,
  share: number,
  screenHeight = window.innerHeight,
): { breakpoints: number[]; initialBreakpoint: number } {
  const part = screenHeight * share >= PICKER_HEIGHT[picker] ? share : 1;
  return { breakpoints: [0, part], initialBreakpoint: part };
}
