/*
 * Drives AddressPage with a fake data service, an in-memory store and recorded overlays, so a test
 * sees which write went out, what the modal was closed with, and what was shown or logged. The
 * setup builds the page in a given mode and waits out the form's own first announcement; a test
 * then hands in a state through valueChange and runs validate or Cancel. Two cases replace
 * data.answer with a promise they settle by hand, which holds a save open while its in-between
 * state is checked.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { DataService } from '../../core/data.service';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { MAPS_SERVICE } from '../../core/platform/maps';
import { NETWORK_STATUS } from '../../core/platform/network-status';
import { FakeNetworkStatus, MemoryKeyValueStore } from '../../core/platform/testing/fakes';
import { FakeMapsService } from '../../core/platform/testing/maps.fake';
import { AddressFormState } from '../address-record';
import { FakeData, recordingOverlays } from '../testing/fake-data';
import { ADDRESS_SAVE_FAILED, AddressPage } from './address.page';

const state: AddressFormState = {
  valid: true,
  value: { first_name: 'J', last_name: 'M', phone: '0612345678', line1: '1 rue', postal_code: '01000', city: 'Bourg', country: 8, complement: '', label: 'Maison' },
};

/**
 * Beside the page it returns what the page did: errors holds the arguments of each log call,
 * dismissed what each modals.dismiss was given, data.writes the requests. Dismiss answers true, so
 * the page does not fall back to navigateBack.
 */
async function setup(mode: string, address: Record<string, unknown>) {
  const data = new FakeData();
  const overlays = recordingOverlays();
  const errors: unknown[][] = [];
  const dismissed: unknown[] = [];
  const store = new MemoryKeyValueStore();
  // Must be stored before a creation: validate reads the signed-in coach and sends the id, here
  // 1003, as id_customer.
  store.data.set('userInfos', JSON.stringify({ id: 1003, secure_key: 'k' }));
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
      { provide: DataService, useValue: data },
      { provide: KeyValueStore, useValue: store },
      { provide: LogService, useValue: { error: (...args: unknown[]) => errors.push(args) } },
      { provide: MAPS_SERVICE, useValue: new FakeMapsService() },
      { provide: AlertController, useValue: overlays.alert },
      { provide: ModalController, useValue: { dismiss: async (closing?: unknown) => (dismissed.push(closing), true) } },
      { provide: NavController, useValue: { navigateBack: async () => true } },
    ],
  });
  const fixture = TestBed.createComponent(AddressPage);
  // Set before the first detectChanges, because ngOnInit runs then and fixes isNew from mode; a
  // mode changed later would not alter the kind of request.
  Object.assign(fixture.componentInstance, { mode, address });
  fixture.detectChanges();
  // The form announces its own first state; the test's state comes after it.
  await new Promise((resolve) => setTimeout(resolve));
  return { page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement, data, overlays, errors, dismissed };
}

describe('AddressPage', () => {
  it('creates a new address for the signed-in coach, drops the stored list and closes', async () => {
    const { page, data, dismissed } = await setup('new', {});
    page.valueChange(state);
    await page.validate();
    expect(data.writes).toEqual([{ method: 'POST', endpoint: 'me/addresses', body: { ...state.value, id_customer: 1003 }, dropKeys: ['me/addresses'] }]);
    expect(dismissed).toEqual([undefined]);
  });

  it('Cancel closes the editor and sends nothing, even with a valid form', async () => {
    const { page, element, data, dismissed } = await setup('edit', { id: 72 });
    page.valueChange(state);
    element.querySelector<HTMLElement>('ion-button.cancel')!.click();
    await new Promise((resolve) => setTimeout(resolve));
    expect(data.writes).toEqual([]);
    expect(dismissed).toEqual([undefined]);
  });

  it('an editor without a usable id sends no PUT: the failure alert shows and Validate works again', async () => {
    // pathSegment throws on this id inside validate's try, so it takes the same path as a refused
    // request: one log entry, the alert, then the button is free again.
    const { page, data, overlays, errors, dismissed } = await setup('edit', { id: '7/../../x' });
    page.valueChange(state);
    await page.validate();
    expect(data.writes).toEqual([]);
    expect(overlays.shown.map((o) => o.kind)).toEqual(['alert']);
    expect(page.canValidate()).toBe(true);
    expect(errors.filter((e) => e[0] === ADDRESS_SAVE_FAILED).map((e) => e[1])).toEqual(['Error while updating address']);
    expect(dismissed).toEqual([]);
  });

  it('a refused change keeps the editor open; a second tap while one runs sends nothing', async () => {
    const { page, data, dismissed } = await setup('edit', { id: 72 });
    let refuse!: (err: unknown) => void;
    // refuse is assigned when the fake calls answer, so the test has to wait for the write before
    // it can reject.
    data.answer = () => new Promise((_, reject) => (refuse = reject));
    // While the save is out, only the editor's own buttons close it.
    const modal = { backdropDismiss: true };
    page.modal = modal as HTMLIonModalElement;
    page.valueChange(state);
    const first = page.validate();
    // The first call set isDisabled before its first await, so this one returns at once; the
    // single write below proves it.
    await page.validate();
    await vi.waitFor(() => expect(data.writes).toHaveLength(1));
    expect(page.canValidate()).toBe(false);
    expect(modal.backdropDismiss).toBe(false);
    refuse({ code: 'A4001', message: 'Refused' });
    await first;
    expect(data.writes[0].endpoint).toBe('me/addresses/72');
    expect(page.canValidate()).toBe(true);
    expect(modal.backdropDismiss).toBe(true);
    expect(dismissed).toEqual([]);
  });

  it.each([
    ['accepted', (settle: { resolve: (v: unknown) => void; reject: (e: unknown) => void }) => settle.resolve('{}'), 0],
    ['refused', (settle: { resolve: (v: unknown) => void; reject: (e: unknown) => void }) => settle.reject({ code: 'A4001' }), 1],
  ] as const)('closed by Cancel while its save is out, the %s save closes nothing more and shows nothing', async (_name, answer, reports) => {
    const { page, data, overlays, errors, dismissed } = await setup('edit', { id: 72 });
    let settle!: { resolve: (v: unknown) => void; reject: (e: unknown) => void };
    data.answer = () => new Promise((resolve, reject) => (settle = { resolve, reject }));
    page.valueChange(state);
    const saving = page.validate();
    await vi.waitFor(() => expect(data.writes).toHaveLength(1));
    await page.dismiss();
    // The list behind is read once the save has landed.
    let landed = false;
    void (dismissed[0] as { saved: Promise<void> }).saved.then(() => (landed = true));
    // One microtask turn is enough for a then on an already settled promise to run, so landed
    // still being false means saved is pending.
    await Promise.resolve();
    expect(landed).toBe(false);
    answer(settle);
    await saving;
    // settle resolves saved before validate returns, so the callback has run by the time saving is
    // done.
    expect(landed).toBe(true);
    expect(dismissed).toHaveLength(1);
    expect(overlays.shown).toEqual([]);
    // The refusal is logged before the check on closed, hence one report without an alert for
    // 'refused' and none for 'accepted'.
    expect(errors.filter((e) => e[0] === ADDRESS_SAVE_FAILED)).toHaveLength(reports);
  });

  // Three ways to fail isFormState: an Event is turned away by its type, the object lacks a
  // boolean valid, and null is falsy.
  it.each([[new Event('change')], [{ value: state.value }], [null]])('ignores %j, which is no form state', async (value) => {
    const { page } = await setup('new', {});
    const before = page.formValue();
    page.valueChange(value);
    expect(page.formValue()).toBe(before);
  });
});
