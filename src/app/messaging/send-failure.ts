import { AlertController } from '@ionic/angular/alert-controller';
import { textOf } from '../core/api-error';
import { TranslationGroup } from '../core/translation';

/** The alert of a send or save that the server did not take, from the group "messagedetailpage". */
export async function showSendFailure(alerts: AlertController, group: TranslationGroup): Promise<void> {
  const error = group['errorAlert'] ?? {};
  const alert = await alerts.create({ header: textOf(error['title']), subHeader: textOf(error['message']), buttons: ['Ok'] });
  await alert.present();
}
