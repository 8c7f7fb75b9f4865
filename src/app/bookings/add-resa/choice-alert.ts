import { AlertController } from '@ionic/angular/alert-controller';
import { textOf } from '../../core/api-error';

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
