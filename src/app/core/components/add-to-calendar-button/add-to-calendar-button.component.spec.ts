/*
 * Mounts the calendar button in a host component over an in-memory calendar, and checks what it
 * stores, finds and removes, which text it carries and which toasts it asks for. `setup` installs
 * the fakes and the dictionary, then hands back `mount`, so that a test can fill the calendar
 * before the first search runs. After each tap or change of input a test calls `settle`, because
 * the button's work goes on after the click returns.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, throwError } from 'rxjs';
import { LogService } from '../../log.service';
import { DEVICE_CALENDAR } from '../../platform/device-calendar';
import { MemoryDeviceCalendar } from '../../platform/testing/device-calendar.fake';
import { AddToCalendarButtonComponent, CalendarActivity, CalendarActivityType } from './add-to-calendar-button.component';

const texts = {
  calendaradd: 'Ajouter à mon agenda',
  calendarin: 'Supprimer de votre agenda',
  calendar_added: "L'évènement a bien été ajouté à votre agenda.",
  calendar_deleted: "L'évènement a bien été supprimé de votre agenda.",
  live: 'Cours en visio',
  location1: "Lieu à définir avec l'équipe Kelvora",
  location2: "Lieu à définir avec l'athlète",
};

@Component({
  imports: [AddToCalendarButtonComponent],
  template: `<app-add-to-calendar-button [activity]="activity()" [type]="type()" />`,
})
class HostComponent {
  /**
   * Signals rather than fixed inputs, so that a test can replace the activity after mounting and
   * see the button search again.
   */
  readonly activity = signal<CalendarActivity>({});
  readonly type = signal<CalendarActivityType>('btc');
}

/**
 * The times are read as local time, so 10:00:00 here equals `new Date(2030, 3, 12, 10)` in the
 * expectations, where month 3 is April.
 */
const booking: CalendarActivity = {
  start: '2030-04-12 10:00:00',
  end: '2030-04-12 11:00:00',
  product: { label: 'Yoga' },
  address_requirement: 'NONE',
  address: { formatted: '3 rue des Lilas, 69003 Lyon' },
};

/**
 * Without `opts` everything works; 'fail' makes the dictionary read or the creation of a toast
 * fail. `toasts` keeps the options of each toast asked for, and `errors` the arguments of each
 * logged error.
 */
async function setup(activity: CalendarActivity, type: CalendarActivityType = 'btc', opts: { translations?: 'fail'; toasts?: 'fail' } = {}) {
  const calendar = new MemoryDeviceCalendar();
  const toasts: Array<Record<string, unknown>> = [];
  const errors: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: DEVICE_CALENDAR, useValue: calendar },
      { provide: LogService, useValue: { error: (...args: unknown[]) => errors.push(args) } },
      {
        provide: ToastController,
        useValue: {
          create: async (o: Record<string, unknown>) => {
            if (opts.toasts === 'fail') throw new Error('no overlay');
            // The comma records the options, then returns a toast whose `present` does nothing.
            return toasts.push(o), { present: async () => undefined };
          },
        },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  if (opts.translations === 'fail') {
    // Replaced before `mount`, since the component reads the dictionary in its constructor.
    translate.get = (() => throwError(() => new Error('no dictionary'))) as unknown as () => Observable<any>;
  } else {
    translate.setTranslation('fr', { 'add-to-calendar-button': texts });
    translate.use('fr');
  }
  return { calendar, toasts, errors, mount: () => mount(activity, type) };
}

async function mount(activity: CalendarActivity, type: CalendarActivityType) {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.activity.set(activity);
  fixture.componentInstance.type.set(type);
  fixture.detectChanges();
  const component = fixture.debugElement.children[0].componentInstance as AddToCalendarButtonComponent;
  // A function, so that each use looks the element up anew after a render.
  const button = () => fixture.nativeElement.querySelector('ion-button') as HTMLElement & { disabled: boolean };
  // `busy` falls back to false when the search or the change is over, failed or not. The render
  // after it brings the result into the button's text.
  const settle = async () => {
    await vi.waitFor(() => expect(component.busy()).toBe(false));
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // The first search is over before a test gets the button; until then a tap would be ignored.
  await settle();
  return { fixture, component, button, settle };
}

describe('AddToCalendarButtonComponent', () => {
  // The columns are the case's name, the activity's type, the activity, then the expected title
  // and place.
  it.each<[string, CalendarActivityType, CalendarActivity, string, string]>([
    ['a booking at an address', 'btc', booking, 'Yoga', '3 rue des Lilas, 69003 Lyon'],
    ['a booking without address', 'btc', { ...booking, address: null }, 'Yoga', texts.live],
    ['a booking placed with the platform', 'btc', { ...booking, address_requirement: 'REQUIRES_KELVORA_HELP' }, 'Yoga', texts.location1],
    ['a booking placed with the athlete, whatever its address', 'btc', { ...booking, address_requirement: 'REQUIRES_COACH_HELP' }, 'Yoga', texts.location2],
    [
      'a group event at an address',
      'btb',
      { start: booking.start, end: booking.end, label: 'Pilates au bureau', is_video_conference: false, address: { address_line1: '8 quai Perrache', postal_code: '69002', locality: 'Lyon' } },
      'Pilates au bureau',
      '8 quai Perrache 69002 Lyon',
    ],
    ['a group event by video', 'btb', { start: booking.start, end: booking.end, label: 'Pilates', is_video_conference: true, address: { address_line1: 'x', postal_code: 'y', locality: 'z' } }, 'Pilates', texts.live],
  ])('%s gets its title and place', async (_name, type, activity, title, place) => {
    const { calendar, mount } = await setup(activity, type);
    const { component } = await mount();
    expect(component.calendarLabel()).toBe(title);
    expect(component.calendarLocation()).toBe(place);
    // Called directly instead of through a tap, to compare the whole entry. The component sends no
    // calendar name: 'Personnel' is added by the fake.
    await component.saveInCalendar();
    expect(calendar.entries).toEqual([
      { title, location: place, notes: '', start: new Date(2030, 3, 12, 10), end: new Date(2030, 3, 12, 11), calendarName: 'Personnel' },
    ]);
  });

  it('adds, then removes, the lesson with a toast each time and the matching button text', async () => {
    const { calendar, toasts, mount } = await setup(booking);
    const { button, settle } = await mount();
    expect(button().textContent?.trim()).toBe('Ajouter à mon agenda');

    button().click();
    await settle();
    expect(calendar.entries.length).toBe(1);
    // The name after the text comes from the search that follows the creation, which finds the new
    // entry and its calendar.
    expect(button().textContent?.trim()).toBe('Supprimer de votre agenda Personnel');
    // The message is chosen from `inCalendar`, so this also proves that the flag was set before
    // the toast was built.
    expect(toasts).toEqual([{ message: texts.calendar_added, position: 'top', color: 'primary', duration: 2000 }]);

    button().click();
    await settle();
    expect(calendar.entries).toEqual([]);
    expect(button().textContent?.trim()).toBe('Ajouter à mon agenda');
    expect(toasts[1]['message']).toBe(texts.calendar_deleted);
  });

  it('removes the entry it shows as there, though its place was written in another language or before a move', async () => {
    const { calendar, toasts, mount } = await setup(booking);
    // Same title and times as the booking but another place. It is there before mounting, so the
    // first search finds it and the tap must delete rather than add.
    calendar.entries.push({ title: 'Yoga', location: 'Lesson by video', notes: '', start: new Date(2030, 3, 12, 10), end: new Date(2030, 3, 12, 11), calendarName: 'Personnel' });
    const { button, settle } = await mount();
    expect(button().textContent?.trim()).toBe('Supprimer de votre agenda Personnel');
    button().click();
    await settle();
    expect(calendar.entries).toEqual([]);
    expect(button().textContent?.trim()).toBe('Ajouter à mon agenda');
    expect(toasts.map((t) => t['message'])).toEqual([texts.calendar_deleted]);
  });

  it('finds an entry already there by title and time, and names no calendar when the device gives none', async () => {
    const { calendar, mount } = await setup(booking);
    // Only the first entry has the lesson's times. The second is a day later, so its calendar name
    // must not reach the button, and the first names none.
    calendar.entries.push(
      { title: 'Yoga', location: 'ailleurs', notes: 'x', start: new Date(2030, 3, 12, 10), end: new Date(2030, 3, 12, 11) },
      { title: 'Yoga', location: '', notes: '', start: new Date(2030, 3, 13, 10), end: new Date(2030, 3, 13, 11), calendarName: 'Autre jour' },
    );
    const { component, button } = await mount();
    expect(component.inCalendar()).toBe(true);
    expect(button().textContent?.trim()).toBe('Supprimer de votre agenda');
  });

  it('searches again when a fresh answer moves the lesson', async () => {
    const { calendar, mount } = await setup(booking);
    const { fixture, component, settle } = await mount();
    expect(component.inCalendar()).toBe(false);
    calendar.entries.push({ title: 'Yoga', location: '', notes: '', start: new Date(2030, 3, 12, 14), end: new Date(2030, 3, 12, 15) });
    fixture.componentInstance.activity.set({ ...booking, start: '2030-04-12 14:00:00', end: '2030-04-12 15:00:00' });
    // Runs the component's effect, which sets `busy` again before `settle` looks at it; without
    // this render `settle` could return on the state of the earlier search.
    fixture.detectChanges();
    await settle();
    expect(component.inCalendar()).toBe(true);
  });

  it('a refused calendar shows no toast and leaves the button as the search finds it', async () => {
    const { calendar, toasts, mount } = await setup(booking);
    const { component, button, settle } = await mount();
    // Refused only after mounting, so the tap starts from a finished search that found nothing and
    // goes on to try a creation.
    calendar.refusing = true;
    button().click();
    await settle();
    expect(component.inCalendar()).toBe(false);
    expect(toasts).toEqual([]);

    // Found, then its deletion fails because the entry went meanwhile.
    calendar.refusing = false;
    calendar.entries.push({ title: 'Yoga', location: '3 rue des Lilas, 69003 Lyon', notes: '', start: new Date(2030, 3, 12, 10), end: new Date(2030, 3, 12, 11) });
    // Makes the component believe the entry is there, so that the deletion below starts from
    // `inCalendar` true.
    await component.checkActivityExistsInCalendar();
    calendar.entries.length = 0;
    // The deletion rejects on the emptied calendar; the search made in its place then turns the
    // flag to false, with no toast.
    await component.deleteFromCalendar();
    expect(component.inCalendar()).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('a toast that cannot show leaves the lesson added and no rejection unhandled', async () => {
    const { calendar, mount } = await setup(booking, 'btc', { toasts: 'fail' });
    const { button, settle } = await mount();
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    // The runner's `process` is reached through `globalThis` with just the two methods used typed.
    const node = (globalThis as unknown as { process: { on(e: string, f: typeof note): void; off(e: string, f: typeof note): void } }).process;
    node.on('unhandledRejection', note);
    try {
      button().click();
      await settle();
      // The toast is not awaited by the save, and an unhandled rejection is announced only after
      // pending promise callbacks have run. The short wait gives it time to show up.
      await new Promise((r) => setTimeout(r, 10));
    } finally {
      // Removed even when an expectation fails, so that the listener does not stay for later
      // tests.
      node.off('unhandledRejection', note);
    }
    expect(calendar.entries.length).toBe(1);
    expect(button().textContent?.trim()).toBe('Supprimer de votre agenda Personnel');
    expect(unhandled).toEqual([]);
  });

  it('times that are not server date-times offer no button to tap and touch no calendar', async () => {
    // Day first, with slashes and no seconds: strict parsing against the server's format rejects
    // it.
    const { calendar, mount } = await setup({ ...booking, start: '12/04/2030 10:00' });
    const { component, button, settle } = await mount();
    expect(button().disabled).toBe(true);
    // A disabled button would not pass a click on, so the method is called directly to test its
    // own guard.
    component.toggle();
    await settle();
    expect(calendar.entries).toEqual([]);
  });

  it('an unreadable translation group is reported and the button has no text', async () => {
    const { errors, mount } = await setup(booking, 'btc', { translations: 'fail' });
    const { button } = await mount();
    // Waited for separately, because the search that `mount` waits for does not depend on the
    // dictionary.
    await vi.waitFor(() => expect(errors).toEqual([['7c1e4a9b3d6f2e8a5b0c7d4e1f9a3b6c', 'Traduction Error', expect.any(Error)]]));
    expect(button().textContent?.trim()).toBe('');
  });
});
