/** The class of a page's leave question: a tap that opens another page leaves it up for the coach to answer. */
export const LEAVE_QUESTION = 'leave-question';

/** The class of an alert that nothing may close, such as the update prompt of an app too old to be used. */
export const STAYS_UP = 'stays-up';

/**
 * The alerts and sheets up when another page opens: their buttons act on the page that is
 * covered, and would stay over the one opened, for another record. They close as a cancel does.
 * Dialogs, which may hold what the coach typed, stay; so does a page's question before it is
 * left, while the page is still there to answer for.
 */
export function closeChoices(keepLeaveQuestion = true): void {
  const alerts = `ion-alert:not(.${STAYS_UP})` + (keepLeaveQuestion ? `:not(.${LEAVE_QUESTION})` : '');
  for (const choice of document.querySelectorAll<HTMLIonAlertElement>(`${alerts}, ion-action-sheet, ion-popover`)) {
    if (!choice.classList.contains('overlay-hidden')) choice.dismiss(undefined, 'cancel').catch(() => undefined);
  }
}

/**
 * The browser's back and forward leave the page under its choices without closing them, its
 * question before it is left included: that page is gone, and "Quitter" would leave the next one.
 * Only the coach's own steps: a page's own step back after its message keeps that message up.
 */
export function closeChoicesOnBrowserSteps(): void {
  const navigation = (window as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    const step = event as Event & { navigationType?: string; userInitiated?: boolean };
    if (step.navigationType === 'traverse' && step.userInitiated) closeChoices(false);
  });
}
