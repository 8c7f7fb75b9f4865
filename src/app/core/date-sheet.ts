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
  const part = fits(picker, share, screenHeight) ? share : 1;
  // The whole screen stays a place to go, for a phone turned while the sheet is open.
  return { breakpoints: part < 1 ? [0, part, 1] : [0, part], initialBreakpoint: part, cssClass: DATE_SHEET_CLASS };
}

function fits(picker: keyof typeof PICKER_HEIGHT, share: number, screenHeight: number): boolean {
  return screenHeight * share >= PICKER_HEIGHT[picker];
}

/**
 * While the sheet is open, a phone turned sideways no longer fits the picker in its share: the
 * sheet then takes the whole screen, where the picker scrolls to its buttons.
 */
export function followTurns(modal: HTMLIonModalElement, picker: keyof typeof PICKER_HEIGHT, share: number): void {
  const check = () => {
    if (!fits(picker, share, window.innerHeight)) modal.setCurrentBreakpoint(1).catch(() => undefined);
  };
  window.addEventListener('resize', check);
  modal.onDidDismiss().then(
    () => window.removeEventListener('resize', check),
    () => window.removeEventListener('resize', check),
  );
}
