import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { DataService } from '../core/data.service';
import { LogService } from '../core/log.service';
import { overlaysOnFirstUse } from '../core/overlays';
import { STAYS_UP } from '../core/close-choices';
import { TranslationGroup } from '../core/translation';
import { APP_PLATFORM } from '../core/platform/app-platform';
import { DEVICE_INFO, DeviceInfos } from '../core/platform/device-info';
import { EXTERNAL_BROWSER } from '../core/platform/external-browser';

const KEY_TRANSLATION = 'd41e7a9c3b5f4082a6c1e8b3f7d2095a';

/** Name and value of one configuration row of the platform. */
export interface ConfigurationRow {
  name?: string;
  value?: unknown;
}

function parts(version: string): Array<{ number: number; rest: string }> {
  return version
    .trim()
    .split('.')
    .map((part) => {
      const match = /^(\d*)(.*)$/.exec(part.trim())!;
      return { number: match[1] ? parseInt(match[1], 10) : 0, rest: match[2] };
    });
}

/**
 * Three-way order of dotted version texts: numbers compare as numbers, missing components count
 * as 0, and a component with a suffix ("3-beta") comes before the plain one ("3").
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const l = left[i] ?? { number: 0, rest: '' };
    const r = right[i] ?? { number: 0, rest: '' };
    if (l.number !== r.number) return l.number < r.number ? -1 : 1;
    if (l.rest !== r.rest) {
      if (!l.rest) return 1;
      if (!r.rest) return -1;
      return l.rest < r.rest ? -1 : 1;
    }
  }
  return 0;
}

/** Stops an installed app older than the platform's minimum with a prompt to update it. */
@Injectable({ providedIn: 'root' })
export class UpdateVersionService {
  private readonly data = inject(DataService);
  private readonly log = inject(LogService);
  // Seldom shown: the alert's code comes with it, not with the dashboard.
  private readonly overlays = overlaysOnFirstUse();
  private readonly deviceInfo = inject(DEVICE_INFO);
  private readonly platform = inject(APP_PLATFORM);
  private readonly browser = inject(EXTERNAL_BROWSER);
  deviceInfos: Partial<DeviceInfos> = {};
  /** The group as read when the service was created; null when it could not be read. */
  private readonly translation: Promise<TranslationGroup | null>;

  constructor() {
    this.translation = firstValueFrom(inject(TranslateService).get('update-version-service')).then(
      (group) => {
        if (group && typeof group === 'object') return group as TranslationGroup;
        this.log.error(KEY_TRANSLATION, 'Traduction Error', group);
        return null;
      },
      (err) => {
        this.log.error(KEY_TRANSLATION, 'Traduction Error', err);
        return null;
      },
    );
  }

  checkVersion(): void {
    this.deviceInfo
      .getInfo()
      .then((infos) => (this.deviceInfos = infos))
      .catch(() => undefined);
    this.data
      .get<{ configurations?: ConfigurationRow[] }>('configurations', { display: '[name, value]', 'filter[name]': 'ALERT_APP_PRO_VERSION' })
      .then((answer) => {
        const row = Array.isArray(answer?.configurations) ? answer.configurations[0] : undefined;
        if (!row || (typeof row.value !== 'string' && typeof row.value !== 'number')) return;
        const minimum = String(row.value);
        const installed = this.deviceInfos.appVersion || minimum;
        if (compareVersions(installed, minimum) >= 0) return;
        const ios = this.platform.name() === 'ios';
        return this.displayVersionAlert(ios ? environment.store_urls.ios : environment.store_urls.android, ios ? "l'App store" : 'le Play store');
      })
      .catch(() => undefined);
  }

  async displayVersionAlert(url: string, label: string): Promise<void> {
    const t = await this.translation;
    if (!t?.['alert']) return;
    const alert = await (await this.overlays.alerts()).create({
      header: t['alert'].title,
      subHeader: t['alert'].subtitle,
      backdropDismiss: false,
      // A tapped notification closes the alerts of the page it covers, but not this one.
      cssClass: STAYS_UP,
      buttons: [
        {
          text: t['alert'].button + label,
          // Returning false keeps the prompt up: the old version stays unusable.
          handler: () => {
            this.browser.open(url).catch(() => undefined);
            return false;
          },
        },
      ],
    });
    await alert.present();
  }
}
