/*
 * Tests AddressesPage against a fake data service whose loads are Subjects, so a test decides when
 * an answer, an error or a bare end arrives. The page asks for its list in its constructor, so
 * each setup leaves one load waiting before the test acts. data.events keeps loads, writes and
 * drops of stored answers in the order they happened, which is how cases prove that a reload
 * follows the drop, or that a refused request triggers none.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { DataService } from '../../core/data.service';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { NETWORK_STATUS } from '../../core/platform/network-status';
import { FakeNetworkStatus, MemoryKeyValueStore } from '../../core/platform/testing/fakes';
import { Address } from '../address-record';
import { FakeData, recordingOverlays } from '../testing/fake-data';
import { AddressesPage } from './addresses.page';

/**
 * The default address (flag 1), with its country as text so that the body sent later shows the
 * conversion to a number.
 */
const home: Address = {
  id: 71,
  label: 'Domicile',
  first_name: 'Julien',
  last_name: 'Moreau',
  phone: '0612345678',
  line1: '3 Place Bellecour',
  address_line1: '3 Place Bellecour',
  postal_code: '69002',
  post_code: '69002',
  city: 'Lyon',
  country_id: '8',
  complement: '',
  is_billing_default: 1,
};
/**
 * Same fields under another id and with flag 0, which makes it the address that can be deleted or
 * made the default.
 */
const club: Address = { ...home, id: 72, label: 'Club', is_billing_default: 0 };

function setup() {
  const data = new FakeData();
  const overlays = recordingOverlays();
  const errors: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
      { provide: DataService, useValue: data },
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
      { provide: LogService, useValue: { error: (...args: unknown[]) => errors.push(args) } },
      { provide: AlertController, useValue: overlays.alert },
      { provide: ToastController, useValue: overlays.toast },
      { provide: LoadingController, useValue: overlays.loading },
      { provide: ActionSheetController, useValue: overlays.actionSheet },
      { provide: ModalController, useValue: {} },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // No messages group is given, so toasts carry an empty text and are told apart by colour.
  // 'addresspage' holds the editor's failure texts, which the list page borrows.
  translate.setTranslation('fr', {
    addressespage: {
      default: 'par défaut',
      button: { edit: 'Éditer', default: 'Par défaut', delete: 'Supprimer', cancel: 'Annuler', ok: 'Ok' },
      alert: { title2: 'Confirmer la suppression' },
    },
    addresspage: { alert: { title1: 'Oups', subtitle1: 'Erreur' } },
  });
  translate.use('fr');
  const fixture = TestBed.createComponent(AddressesPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Renders first, since signal changes reach the DOM at the next change detection. The heading's
  // text includes the default mark, hence 'Domicile par défaut'.
  const labels = () => {
    fixture.detectChanges();
    return [...fixture.nativeElement.querySelectorAll('ion-item.address h2')].map((e: Element) => e.textContent!.trim());
  };
  return { fixture, page, data, overlays, errors, labels };
}

describe('AddressesPage', () => {
  it('asks 50 addresses; the stored then the fresh rows; a load without any answer ends the placeholder', () => {
    const { page, data, labels } = setup();
    const first = data.last('me/addresses');
    expect(first.params).toEqual({ limit: 50 });
    first.answers.next({ resources: [home] });
    first.answers.next({ resources: [home, club] });
    expect(labels()).toEqual(['Domicile par défaut', 'Club']);

    page.getAddresses();
    expect(page.isLoading()).toBe(true);
    // Completing without a value reaches neither next nor error, so the rows stay and just the
    // placeholder ends.
    data.last('me/addresses').answers.complete();
    expect(page.isLoading()).toBe(false);
    expect(labels()).toEqual(['Domicile par défaut', 'Club']);
  });

  it.each<[string, (answers: Subject<unknown>) => void, boolean]>([
    ['ends without an answer', (a) => a.complete(), false],
    ['fails', (a) => a.error(new Error('offline')), true],
    ['answers with no address', (a) => (a.next({ resources: [] }), a.complete()), true],
  ])('a first load that %s shows the empty text: %s', (_name, end, shown) => {
    // The empty text hangs on answered: a bare end leaves it false, as nothing is known about the
    // list, while an error or an empty list sets it.
    const { fixture, page, data } = setup();
    end(data.last('me/addresses').answers);
    fixture.detectChanges();
    expect(page.isLoading()).toBe(false);
    expect(fixture.nativeElement.querySelectorAll('app-no-object-message')).toHaveLength(shown ? 1 : 0);
  });

  it('the sheet of the default address offers edit and cancel only', async () => {
    const { page, overlays } = setup();
    // The button texts may arrive after creation; read too early, they would be undefined in the
    // sheet.
    await vi.waitFor(() => expect(page.translation['button']).toBeDefined());
    await page.editAddressActionSheet(home);
    await page.editAddressActionSheet(club);
    expect(overlays.shown.map((o) => o.options.buttons.map((b: { text: string }) => b.text))).toEqual([
      ['Éditer', 'Annuler'],
      ['Supprimer', 'Par défaut', 'Éditer', 'Annuler'],
    ]);
  });

  it('a delete drops the stored list before the reload', async () => {
    const { page, data } = setup();
    await page.deleteAddress(club);
    // The first entry is the constructor's load. With the last two swapped, the reload could still
    // answer from the stored list.
    expect(data.events).toEqual(['load me/addresses', 'DELETE me/addresses/72', 'dropAnswers me/addresses', 'load me/addresses']);
  });

  it('a refused delete tells its failure only, and neither drops nor reloads the list', async () => {
    const { page, data, overlays } = setup();
    data.answer = async () => Promise.reject({ code: 'A4001' });
    await page.deleteAddress(club);
    // The loading overlay is recorded as well, so the list is narrowed to toasts; a lone 'danger'
    // means no success toast followed.
    expect(overlays.shown.filter((o) => o.kind === 'toast').map((o) => o.options.color)).toEqual(['danger']);
    expect(data.events).toEqual(['load me/addresses', 'DELETE me/addresses/72']);
  });

  it('an editor closed while its save is out has the list read once the save has landed', async () => {
    const { page, data } = setup();
    let land!: () => void;
    const saved = new Promise<void>((resolve) => (land = resolve));
    // Plays an editor that closes at once: onDidDismiss raises closed and returns a saved promise
    // that is still pending. The callback may name closed ahead of its declaration below, since it
    // runs later.
    Object.assign(TestBed.inject(ModalController), {
      create: async () => ({ present: async () => undefined, onDidDismiss: async () => ((closed = true), { data: { saved } }) }),
    });
    let closed = false;
    const opened = page.addNewAddress();
    // Waits longer than the default because opening the editor first imports its module.
    await vi.waitFor(() => expect(closed).toBe(true), { timeout: 5000 });
    // A full turn of the event loop lets openEditor reach its wait on saved; without it the next
    // check could pass too early.
    await new Promise((resolve) => setTimeout(resolve));
    expect(data.events).toEqual(['load me/addresses']);
    land();
    await opened;
    expect(data.events).toEqual(['load me/addresses', 'load me/addresses']);
  });

  it('the default request sends the listed fields with a whole-number country, then reloads', async () => {
    const { page, data } = setup();
    await page.selectAsDefault(club);
    // The id and the doubled fields address_line1 and post_code are left out of the body, and the
    // text '8' has become the number 8.
    expect(data.writes).toEqual([
      {
        method: 'PUT',
        endpoint: 'me/addresses/72',
        dropKeys: ['me/addresses'],
        body: {
          first_name: 'Julien',
          last_name: 'Moreau',
          phone: '0612345678',
          line1: '3 Place Bellecour',
          postal_code: '69002',
          city: 'Lyon',
          label: 'Club',
          country: 8,
          complement: '',
          is_billing_default: 1,
        },
      },
    ]);
    expect(data.events.slice(-2)).toEqual(['dropAnswers me/addresses', 'load me/addresses']);
  });

  it('a refused default request shows the editor’s failure alert and reloads nothing', async () => {
    const { page, data, overlays, errors } = setup();
    await vi.waitFor(() => expect(page.translation['button']).toBeDefined());
    data.answer = async () => Promise.reject({ code: 'A4001' });
    await page.selectAsDefault(club);
    expect(overlays.shown.map((o) => o.kind)).toEqual(['loading', 'alert']);
    // The heading and subheading come from the editor's group, the button from this page's own.
    expect(overlays.shown[1].options).toMatchObject({ header: 'Oups', subHeader: 'Erreur', buttons: ['Ok'] });
    expect(errors.map((e) => e[0])).toEqual(['8d3256752f1150fef836214bae81142b']);
    expect(data.loads).toHaveLength(1);
  });

  it('an id of an unexpected shape sends nothing', async () => {
    const { page, data } = setup();
    // pathSegment throws on '72?x=1' before data.delete is called; underOverlay turns that into a
    // failure value, so this promise still resolves.
    await page.deleteAddress({ ...club, id: '72?x=1' });
    expect(data.writes).toEqual([]);
  });
});
