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
export async function chooseOne<T>(alerts: AlertController, list: ChoiceList<T>): Promise<T | undefined> {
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
  await alert.onDidDismiss();
  return chosen;
}

/** A chooser that shows one list at a time: a tap while one is open, or an alert that cannot open, gives nothing. */
export function choiceOpener(alerts: AlertController): <T>(list: ChoiceList<T>) => Promise<T | undefined> {
  let open = false;
  return async <T>(list: ChoiceList<T>) => {
    if (open) return undefined;
    open = true;
    try {
      return await chooseOne(alerts, list);
    } catch {
      return undefined;
    } finally {
      open = false;
    }
  };
}
