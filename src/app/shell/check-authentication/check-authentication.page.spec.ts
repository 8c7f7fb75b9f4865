/*
 * Checks which page the app opens at start, depending on the stored userInfos record, and what
 * happens when that page cannot be opened. The page does its check in the constructor, so each
 * test prepares the store first and then calls setup, which creates the page and so starts the
 * navigation. The results arrive through promises and are waited for.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { MemoryKeyValueStore } from '../../core/platform/testing/fakes';
import { CheckAuthenticationPage } from './check-authentication.page';
import { unhandledRejectionsOf } from '../../core/platform/testing/unhandled-rejections';

function setup(store: MemoryKeyValueStore, navigateRoot: (url: string, extras: unknown) => Promise<boolean>) {
  const log = { error: vi.fn() };
  TestBed.overrideComponent(CheckAuthenticationPage, { set: { imports: [TranslatePipe], schemas: [NO_ERRORS_SCHEMA] } });
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: KeyValueStore, useValue: store },
      { provide: NavController, useValue: { navigateRoot } },
      { provide: LogService, useValue: log },
    ],
  });
  const fixture = TestBed.createComponent(CheckAuthenticationPage);
  return { page: fixture.componentInstance, log };
}

describe('CheckAuthenticationPage', () => {
  // A record that is not valid JSON still opens the dashboard, since only its presence counts. A
  // store that fails is treated like one without a record.
  it.each([
    ['a stored record, whatever its text', 'not JSON', false, '/tabs/dashboard'],
    ['no record', undefined, false, '/login'],
    ['a failing store', undefined, true, '/login'],
  ])('with %s opens %s as the root, replacing the address', async (_name, stored, failing, url) => {
    const store = new MemoryKeyValueStore();
    if (stored !== undefined) store.data.set('userInfos', stored);
    store.failing = failing;
    const opened: unknown[] = [];
    setup(store, async (...args) => (opened.push(args), true));
    await vi.waitFor(() => expect(opened).toEqual([[url, { replaceUrl: true }]]));
  });

  it('reports a start page that cannot be opened, without an unhandled rejection', async () => {
    const unhandled = await unhandledRejectionsOf(async () => {
      const { page, log } = setup(new MemoryKeyValueStore(), () => Promise.reject(new Error('Loading chunk failed')));
      // The page imports the log service only on a failure, so the report arrives some turns
      // later. The key is checked for its form alone, 32 hex digits.
      await vi.waitFor(() => expect(log.error).toHaveBeenCalledWith(expect.stringMatching(/^[0-9a-f]{32}$/), 'Start navigation to /login', expect.any(Error)));
      // The failed navigation must also end the loading state, or the spinner would run forever.
      expect(page.isLoading()).toBe(false);
    });
    expect(unhandled).toEqual([]);
  });
});
