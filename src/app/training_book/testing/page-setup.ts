/*
 * Creates a page in Angular's TestBed with its data, store, log, navigation and overlay services
 * replaced by fakes that record what the page asks of them. The records are arrays returned by
 * `setupPage`, and the test plays the other side through them: it answers a load through its
 * `Subject`, a write through `settle` and an overlay through `choose` or `close`. Loads and writes
 * stay open until then, so the test decides the order of events. The Ionic view hooks are not run
 * here; a test calls them on `page`.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { DataService } from '../../core/data.service';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { NETWORK_STATUS } from '../../core/platform/network-status';
import { FakeNetworkStatus, MemoryKeyValueStore } from '../../core/platform/testing/fakes';

export interface Overlay {
  /**
   * The very object the page passed to `create`, so a test can check its texts, buttons and
   * properties.
   */
  options: Record<string, any>;
  /** Closes the overlay as its button with this text would. */
  choose(text: string, value?: unknown): void;
  /** Closes the overlay with a result, as a dialog does. */
  close(data?: unknown, role?: string): void;
}

/** The page's server calls, each answered by the test. */
export class ScriptedData {
  /**
   * A `Subject` per call lets a test answer the same load several times, or fail it.
   */
  readonly loads: Array<{ endpoint: string; params: Record<string, unknown>; answers: Subject<unknown> }> = [];
  /**
   * `drop` appears in an entry only when the call passed one.
   */
  readonly writes: Array<{ method: string; endpoint: string; body?: unknown; drop?: string[]; settle: { resolve(v?: unknown): void; reject(e: unknown): void } }> = [];

  /**
   * Recorded at the call, not at the subscription. The subject replays nothing, so an answer sent
   * before the page subscribes is lost.
   */
  load(endpoint: string, params: Record<string, unknown> = {}) {
    const answers = new Subject<unknown>();
    this.loads.push({ endpoint, params, answers });
    return answers.asObservable();
  }
  /**
   * `_params` only holds its place so that `drop` arrives as the fourth argument; it is not
   * recorded.
   */
  post(endpoint: string, body: unknown, _params?: unknown, drop?: string[]) {
    return this.write('POST', endpoint, body, drop);
  }
  put(endpoint: string, body: unknown, drop?: string[]) {
    return this.write('PUT', endpoint, body, drop);
  }
  delete(endpoint: string) {
    return this.write('DELETE', endpoint);
  }
  readonly dropped: string[] = [];
  async dropAnswers(text: string) {
    this.dropped.push(text);
  }
  /**
   * The newest load, or the newest for one endpoint. The `!` only quiets the compiler: with no
   * match the result is undefined.
   */
  last(endpoint?: string) {
    return [...this.loads].reverse().find((l) => endpoint === undefined || l.endpoint === endpoint)!;
  }
  private write(method: string, endpoint: string, body?: unknown, drop?: string[]): Promise<any> {
    // The executor runs at once, so the write is on record before the caller gets its promise,
    // which then stays pending until the test settles it.
    return new Promise((resolve, reject) => this.writes.push({ method, endpoint, body, ...(drop ? { drop } : {}), settle: { resolve, reject } }));
  }
}

/** Overlays that record their options and close on the test's demand. */
function overlays(list: Overlay[], dismissals: unknown[][] = []) {
  return {
    // An overlay enters the list when it is created, whether or not the page goes on to present
    // it.
    create: async (options: Record<string, any>) => {
      // Assigned inside the promise's executor, which runs synchronously, so it is set before a
      // test can call `choose` or `close`.
      let dismissed!: (v: { role?: string; data?: unknown }) => void;
      const closed = new Promise<{ role?: string; data?: unknown }>((r) => (dismissed = r));
      list.push({
        options,
        choose(text: string, value?: unknown) {
          // Overlays without buttons accept any text and close with no role.
          const buttons: Array<{ text?: string; role?: string; handler?: (value: unknown) => unknown }> = options['buttons'] ?? [];
          const button = buttons.find((b) => b.text === text);
          // A text that names no button would close the overlay with no role, and a test would pass on it.
          if (buttons.length > 0 && !button) throw new Error(`No button "${text}" among ${JSON.stringify(buttons.map((b) => b.text))}`);
          // Runs before the overlay closes, so what the handler does comes ahead of the code
          // waiting for the dismissal. Its return value plays no part here.
          button?.handler?.(value);
          dismissed({ role: button?.role });
        },
        close: (data?: unknown, role?: string) => dismissed({ data, role }),
      });
      // Both events share one promise and settle together. A promise settles once, so only the
      // first closing counts and later ones change nothing.
      return { present: async () => undefined, onDidDismiss: () => closed, onWillDismiss: () => closed, dismiss: async () => dismissed({}) };
    },
    /** What the page itself closed, as a dialog closes itself. */
    dismiss: async (...args: unknown[]) => void dismissals.push(args),
  };
}

export function setupPage<T>(
  component: Type<T>,
  opts: { state?: unknown; translations?: Record<string, unknown>; store?: MemoryKeyValueStore; props?: Record<string, unknown>; providers?: unknown[] } = {},
) {
  const data = new ScriptedData();
  const store = opts.store ?? new MemoryKeyValueStore();
  const errors: unknown[][] = [];
  const forwards: Array<{ url: string; state: unknown }> = [];
  const alerts: Overlay[] = [];
  const sheets: Overlay[] = [];
  const toasts: Overlay[] = [];
  const modals: Overlay[] = [];
  const dismissals: unknown[][] = [];
  const backs: Array<{ url?: string }> = [];
  let refuseNavigation = false;
  // Set before the component is created, as a constructor may already read its navigation state.
  // The null also clears what an earlier test left in the history.
  history.replaceState(opts.state ?? null, '');
  // The test's own providers come last, and the last provider for a token wins, so they can
  // replace any of the fakes above them.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: DataService, useValue: data },
      { provide: KeyValueStore, useValue: store },
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
      { provide: LogService, useValue: { error: (...args: unknown[]) => errors.push(args) } },
      {
        provide: NavController,
        useValue: {
          navigateForward: async (url: string, extras?: { state?: unknown }) => {
            // Recorded before the refusal is thrown, so a refused attempt still shows up in
            // `forwards`.
            forwards.push({ url, state: extras?.state });
            if (refuseNavigation) throw new Error('Cannot match any routes');
            return true;
          },
          navigateBack: async (url: string) => {
            backs.push({ url });
            return true;
          },
          back: () => void backs.push({}),
        },
      },
      { provide: AlertController, useValue: overlays(alerts) },
      { provide: ActionSheetController, useValue: overlays(sheets) },
      { provide: ToastController, useValue: overlays(toasts) },
      { provide: ModalController, useValue: overlays(modals, dismissals) },
      ...((opts.providers ?? []) as never[]),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('fr', (opts.translations ?? {}) as never);
  // The language is in use before the component exists, so texts read in a constructor are already
  // translated. Keys missing from `translations` show as themselves.
  translate.use('fr');
  const fixture = TestBed.createComponent(component);
  // As a modal's properties, set before the first change detection.
  Object.assign(fixture.componentInstance as object, opts.props ?? {});
  // Runs the first change detection, and with it `ngOnInit`, before the page is returned.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Needed after an answer or a signal change: it waits for pending work, then draws the result,
  // which `all` and `texts` read from the page's elements.
  const render = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const all = (selector: string) => [...fixture.nativeElement.querySelectorAll(selector)] as HTMLElement[];
  // Queried anew at each call and trimmed, so template whitespace does not matter in comparisons.
  const texts = (selector: string) => all(selector).map((e) => e.textContent!.trim());
  return {
    fixture,
    page,
    data,
    store,
    errors,
    forwards,
    alerts,
    sheets,
    toasts,
    modals,
    dismissals,
    backs,
    render,
    all,
    texts,
    // The flag is read at each navigation, so a test can let some succeed before it turns refusal
    // on.
    refuseNavigations: () => (refuseNavigation = true),
  };
}
