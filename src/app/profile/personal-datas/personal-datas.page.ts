/*
 * Shows the user's consent date and the site address, and drafts a mail asking for the account to
 * be deleted. The user comes from the navigation state or, failing that, from the stored sign-in
 * record; both ways end in show, which fills the two signals. The deletion link is built from the
 * current user at the moment it is requested, then passed to the mail client.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { escapeMarkup } from '../../core/alerts';
import { RichTextComponent } from '../../core/components/rich-text/rich-text.component';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { dayjs } from '../../core/dates';
import { LogService } from '../../core/log.service';
import { UserInfos } from '../../core/models';
import { MAIL_CLIENT, mailtoLink } from '../../core/platform/mail-client';
import { SignInRecord } from '../../core/sign-in-record';
import { navigationState } from '../../core/navigation-state';

/** What the profile hub hands to this page. */
export interface PersonalDatasNavState {
  user?: Partial<UserInfos>;
}

const KEY_MAIL = '5f9b3d7e1a2c48d6b0e4f8a2c6d1e973';

const UNKNOWN_DATE = 'XX/XX/XXXX';

/**
 * Turns "2021-09-06 10:24:31" into "06/09/2021". Anything that is not a string, is empty or does
 * not parse gives the placeholder, so callers can pass a raw field.
 */
export function acceptDateOf(dateAdd: unknown): string {
  if (typeof dateAdd !== 'string' || dateAdd === '') return UNKNOWN_DATE;
  const date = dayjs(dateAdd);
  return date.isValid() ? date.format('DD/MM/YYYY') : UNKNOWN_DATE;
}

/** The deletion request, the same in both languages. */
export function deletionMail(to: string, lastname: unknown, firstname: unknown): string {
  // Missing names become empty text instead of the words "undefined" or "null"; other values such
  // as numbers are converted to text.
  const name = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));
  const body = [
    'Bonjour, ',
    '',
    'Conformément au RGPD applicable depuis le 25 juin 2018, je vous demander de supprimer définitivement mon compte Kelvora et de me notifier une fois que cela sera fait.',
    '',
    'Nom : ' + name(lastname),
    'Prénom : ' + name(firstname),
    '',
    'Merci par avance,',
  ].join('\n');
  // Subject and body are handed over as plain text; characters such as "&" or "#" in a name are
  // left to mailtoLink to encode.
  return mailtoLink(to, '[Kelvora] Suppression de mon compte', body);
}

/** How the platform treats the coach's personal data, and his deletion request by mail. */
@Component({
  selector: 'app-personal-datas',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    TranslatePipe,
    StatusBarComponent,
    RichTextComponent,
  ],
  templateUrl: './personal-datas.page.html',
  styleUrl: './personal-datas.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonalDatasPage {
  private readonly mail = inject(MAIL_CLIENT);
  private readonly log = inject(LogService);

  readonly user = signal<Partial<UserInfos> | null>(null);
  /**
   * Keeps the placeholder until a user is shown, and also afterwards if the record has no usable
   * date.
   */
  readonly acceptDate = signal(UNKNOWN_DATE);
  /**
   * Escaped because the address is placed inside translated text that is rendered as markup.
   */
  readonly site = escapeMarkup(environment.site_address);

  constructor() {
    const state = navigationState<PersonalDatasNavState>(inject(Router));
    const user = state?.user;
    if (user && typeof user === 'object') {
      // A handed record is shown during construction, so the first rendering already has it; the
      // stored one arrives later.
      this.show(user);
    } else {
      // Opened again from the browser's history without the hub's record: the stored one stands in.
      inject(SignInRecord)
        .readOrNull()
        .then((stored) => stored && this.show(stored));
    }
  }

  /**
   * Before a user is known the link still works, with both names left blank.
   */
  deletionLink(): string {
    const user = this.user();
    return deletionMail(environment.contact_email, user?.lastname, user?.firstname);
  }

  /**
   * Opening the mail client can fail; the rejection is logged and the page stays as it is.
   */
  requestDeletion(): void {
    this.mail.open(this.deletionLink()).catch((err) => this.log.error(KEY_MAIL, 'Mail client: deletion request', err));
  }

  /**
   * Sets both signals together so that the date belongs to the user on display.
   */
  private show(user: Partial<UserInfos>): void {
    this.user.set(user);
    this.acceptDate.set(acceptDateOf(user.date_add));
  }
}
