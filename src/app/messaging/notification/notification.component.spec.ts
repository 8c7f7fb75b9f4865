import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { DataService } from '../../core/data.service';
import { LogService } from '../../core/log.service';
import { AppNotification } from '../messaging-records';
import { NotificationComponent } from './notification.component';

describe('NotificationComponent', () => {
  it('shows a tapped notification as read, and the next one drawn in its row by its own state', async () => {
    TestBed.overrideComponent(NotificationComponent, { set: { template: '', imports: [] } });
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { navigateForward: async () => true } },
        { provide: DataService, useValue: { put: async () => ({}) } },
        { provide: LogService, useValue: { error: () => undefined } },
      ],
    });
    const fixture = TestBed.createComponent(NotificationComponent);
    const row = fixture.componentInstance;
    // Without a link this notification leads nowhere, so the test sees the read state alone.
    const tapped: AppNotification = { id: 41, clicked: false, type: 'info' };
    fixture.componentRef.setInput('notification', tapped);
    await row.goToPage(tapped);
    expect(row.unread()).toBe(false);
    // The fresh list puts another notification at this place, then the same one comes back afresh.
    fixture.componentRef.setInput('notification', { id: 42, clicked: false, type: 'info' });
    // Id 42 is not the tapped one and is not clicked, so the row must not carry over the state of
    // 41.
    expect(row.unread()).toBe(true);
    fixture.componentRef.setInput('notification', { id: 41, clicked: false, type: 'info' });
    // This is a new object that still says `clicked: false`, as a list fetched before the server
    // took the mark would. It counts as read because its id equals that of the tapped one.
    expect(row.unread()).toBe(false);
  });

  // Neither id has the numeric shape required for the request path: one holds slashes, the other
  // is zero. The tap must still open the page.
  it.each([['41/../../customers'], [0]])('a notification whose id is %j opens its page and marks it read nowhere', async (id) => {
    const puts: string[] = [];
    const opened: string[] = [];
    TestBed.overrideComponent(NotificationComponent, { set: { template: '', imports: [] } });
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { navigateForward: async (path: string) => (opened.push(path), true) } },
        { provide: DataService, useValue: { put: async (endpoint: string) => (puts.push(endpoint), {}) } },
        { provide: LogService, useValue: { error: () => undefined } },
      ],
    });
    const fixture = TestBed.createComponent(NotificationComponent);
    // The cast lets a text id through the type. ActivityPage is not among the linked pages, so the
    // route falls back to "/", which still counts as one opening.
    const tapped = { id, clicked: false, type: 'info', platform: { app: { link: { coach_app_page: 'ActivityPage', params: { id_activity: 5102 } } } } } as unknown as AppNotification;
    fixture.componentRef.setInput('notification', tapped);
    await fixture.componentInstance.goToPage(tapped);
    expect([puts, opened.length]).toEqual([[], 1]);
  });

  it('a second tap while the first one opens its page marks and opens nothing more', async () => {
    const puts: Array<[string, unknown]> = [];
    let opened = 0;
    TestBed.overrideComponent(NotificationComponent, { set: { template: '', imports: [] } });
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { navigateForward: () => (opened++, new Promise((r) => setTimeout(() => r(true), 10))) } },
        { provide: DataService, useValue: { put: async (endpoint: string, body: unknown) => (puts.push([endpoint, body]), {}) } },
        { provide: LogService, useValue: { error: () => undefined } },
      ],
    });
    const fixture = TestBed.createComponent(NotificationComponent);
    const tapped: AppNotification = { id: 41, clicked: false, type: 'info', platform: { app: { link: { coach_app_page: 'ActivityPage', params: { id_activity: 5102 } } } } } as AppNotification;
    fixture.componentRef.setInput('notification', tapped);
    // Deliberately not awaited here: the second call has to start before this one has finished.
    const first = fixture.componentInstance.goToPage(tapped);
    await fixture.componentInstance.goToPage(tapped);
    await first;
    // One request and one opening for two taps; the request carries the id in its path and the
    // action in its body.
    expect([puts, opened]).toEqual([[['me/notifications/41/clicked', { action: 'clicked' }]], 1]);
  });
});
