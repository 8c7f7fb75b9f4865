/** About the height of the toolkit's date grid with its buttons, and with its time line too. */
const PICKER_HEIGHT = { date: 420, 'date-time': 470 } as const;

/** The class of a date picker's dialog, whose content the global styles let scroll to its buttons. */
export const DATE_SHEET_CLASS = 'date-sheet';

/**
 * A date picker's sheet: the given share of the screen when that holds the picker, else the whole
 * screen (a low phone, or one held sideways), where the picker scrolls, so that its buttons stay
 * within reach.
 */
export function dateSheet(
  picker: keyof typeof PICKER_HEIGHT,
  share: number,
  screenHeight = window.innerHeight,
): { breakpoints: number[]; initialBreakpoint: number; cssClass: string } {
  const part = screenHeight * share >= PICKER_HEIGHT[picker] ? share : 1;
  return { breakpoints: [0, part], initialBreakpoint: part, cssClass: DATE_SHEET_CLASS };
}
