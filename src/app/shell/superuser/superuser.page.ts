import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { httpRefusalMessage } from '../../core/api-error';
import { StatusBarComponent } from '../../core/components/status-bar/status-bar.component';
import { DataService } from '../../core/data.service';
import { PagedResponse, UserInfos } from '../../core/models';
import { SignInRecord, isSignInRecord } from '../../core/sign-in-record';
import { forgetStateFields, navigationState } from '../../core/navigation-state';

export interface SuperuserNavState {
  token: string;
}

/** A superuser picks the coach he acts as; from then on the app is signed in as that coach. */
@Component({
  selector: 'app-superuser',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonSearchbar, IonList, IonItem, IonLabel, TranslatePipe, StatusBarComponent],
  templateUrl: './superuser.page.html',
  styleUrl: './superuser.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SuperuserPage implements OnInit {
  readonly customers = signal<UserInfos[]>([]);
  /** The last request was refused (its server message, if any) or could not be sent; null once a list came. */
  readonly refusal = signal<{ message: string } | null>(null);
  // Kept in the page only: the superuser himself is never stored.
  private readonly token: string;
  private readonly data = inject(DataService);
  private readonly signInRecord = inject(SignInRecord);
  private readonly nav = inject(NavController);
  /** Answers to older searches that arrive late must not replace a newer list. */
  private asked = 0;
  private picking = false;

  constructor() {
    const state = navigationState<SuperuserNavState>(inject(Router));
    this.token = typeof state?.token === 'string' ? state.token : '';
  }

  ngOnInit(): void {
    this.getCoaches();
  }

  ionViewDidEnter(): void {
    // The token stays in the page: forward, or a reload, must not find it in the browser's history.
    forgetStateFields('token');
  }

  getCoaches(): void {
    void this.ask('');
  }

  search(event: CustomEvent<{ value?: string | null }>): void {
    void this.ask(event.detail.value ?? '');
  }

  onCancel(): void {
    this.getCoaches();
  }

  async validate(row: UserInfos): Promise<void> {
    // A row without credentials could not sign anyone in: storing it would only break every request.
    // Once one coach is picked, a tap on another row no longer changes whom the frame acts as.
    if (!isSignInRecord(row) || this.picking) return;
    this.picking = true;
    try {
      await this.signInRecord.write(row);
    } catch {
      this.picking = false;
      return;
    }
    // Replacing the address too, so the browser's back cannot return here.
    const opened = await this.nav.navigateRoot('/tabs/dashboard', { replaceUrl: true }).catch(() => false);
    if (!opened) this.picking = false;
  }

  private async ask(filter: string): Promise<void> {
    const asked = ++this.asked;
    // Reloaded or opened without its token, the page could only be refused: nothing is sent.
    if (!this.token) {
      this.refusal.set({ message: '' });
      return;
    }
    let body: PagedResponse<UserInfos> | null;
    try {
      body = (await this.data.getSuperuserUsers<PagedResponse<UserInfos>>(this.token, filter)).data;
    } catch (err) {
      // The list stays as it was; the refusal says why it does not change.
      if (asked === this.asked) this.refusal.set({ message: httpRefusalMessage(err) });
      return;
    }
    if (asked !== this.asked || !Array.isArray(body?.resources)) return;
    this.refusal.set(null);
    this.customers.set(body.resources.filter((row) => !!row && typeof row === 'object'));
  }
}
