import { AlertController } from '@ionic/angular/alert-controller';
import { textOf } from './api-error';

export interface ChoiceList<T> {
  header: string;
  options: Array<{ label: string; value: T }>;
  isSelected: (value: T) => boolean;
  cancelText: string;
}

/**
 * A single-choice list in an alert, as a select would show it; resolves with the chosen value,
 * or undefined when the coach cancels. Labels are plain text.
 */
export async function chooseOne<T>(alerts: AlertController, list: ChoiceList<T>, presented?: () => void): Promise<T | undefined> {
  let chosen: T | undefined;
  const alert = await alerts.create({
    header: textOf(list.header),
    inputs: list.options.map((option, index) => ({ type: 'radio', label: textOf(option.label), value: index, checked: list.isSelected(option.value) })),
    buttons: [
      { text: textOf(list.cancelText), role: 'cancel' },
      { text: 'Ok', handler: (index: unknown) => void (chosen = typeof index === 'number' ? list.options[index]?.value : undefined) },
    ],
  });
  await alert.present();
  presented?.();
  await alert.onDidDismiss();
  return chosen;
}

/**
 * A chooser that shows one list at a time: a second tap while a list comes up, or an alert that
 * cannot open, gives nothing. Once a list is up its backdrop takes the taps, and while it goes
 * away the next tap opens the next list.
 */
export function choiceOpener(alerts: AlertController): <T>(list: ChoiceList<T>) => Promise<T | undefined> {
  // The list coming up, if any: a list going away must not free the one coming up after it.
  let opening: object | null = null;
  return async <T>(list: ChoiceList<T>) => {
    if (opening) return undefined;
    const run = {};
    opening = run;
    const up = () => {
      if (opening === run) opening = null;
    };
    try {
      return await chooseOne(alerts, list, up);
    } catch {
      return undefined;
    } finally {
      up();
    }
  };
}
