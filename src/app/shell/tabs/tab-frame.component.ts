import { ChangeDetectionStrategy, Component, ContentChild, ContentChildren, QueryList, ViewChild, inject } from '@angular/core';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { LogService } from '../../core/log.service';

const TAB_FAILED = '6c2f9a4e1d7b3c8a5e0f2d6b9a1c4e7f';

/**
 * The toolkit's tab frame, the same element and behaviour, declared here only for its imports:
 * the toolkit's own declaration reaches the tab bar through the index of all its components, and
 * that brings the code of every component any page uses along with the frame, before the
 * dashboard can show.
 */
@Component({
  selector: 'ion-tabs',
  imports: [IonRouterOutlet],
  template: `
    <ng-content select="[slot=top]" />
    <div class="tabs-inner" #tabsInner>
      @if (tabs.length === 0) {
        <ion-router-outlet #outlet tabs="true" (stackWillChange)="onStackWillChange($event)" (stackDidChange)="onStackDidChange($event)" />
      }
      @if (tabs.length > 0) {
        <ng-content select="ion-tab" />
      }
    </div>
    <ng-content />
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      bottom: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
  changeDetection: ChangeDetectionStrategy.Default,
})
export class TabFrame extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) outlet!: IonRouterOutlet;
  @ContentChild(IonTabBar, { static: false }) tabBar!: IonTabBar;
  @ContentChildren(IonTabBar) tabBars!: QueryList<IonTabBar>;
  @ContentChildren(IonTab) tabs!: QueryList<IonTab>;
  private readonly log = inject(LogService);

  // A tab whose code cannot be fetched leaves the coach on his tab; the next tap tries again.
  override onTabButtonClick(ev: Event): Promise<boolean> | undefined {
    const switched = super.onTabButtonClick(ev);
    return switched?.catch((err: unknown) => {
      const tab = (ev as CustomEvent<{ tab?: unknown }>).detail?.tab;
      this.log.error(TAB_FAILED, 'Tab change to ' + String(tab), err);
      return false;
    });
  }
}
