/*
 * Drives the real profile details page through its form, save, birthday picker and photo upload,
 * with fakes in place of storage, network, camera, viewer and overlays. A common helper seeds the
 * stored coach before the page is created, waits until the page has read it, and hands back the
 * page with the lists its fakes write to. Tests then act on the page's signals, methods or DOM
 * inputs and check what was sent, stored, shown or logged. One event list is shared by the data,
 * overlay and navigation fakes, so its order shows which step came first. Storage writes are not
 * awaited by the page, which is why stored values are polled for rather than read at once.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { DataService } from '../../core/data.service';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { APP_PLATFORM } from '../../core/platform/app-platform';
import { CAMERA } from '../../core/platform/camera';
import { PICTURE_VIEWER } from '../../core/platform/picture-viewer';
import { FakeAppPlatform, MemoryKeyValueStore } from '../../core/platform/testing/fakes';
import { RecordingPictureViewer, ScriptedCamera } from '../../core/platform/testing/profile-media.fake';
import { ProfileDetailsPage } from './profile-details.page';

/**
 * The gender is a number here while the form holds text, so 1 shows as '1'. The picture id equals
 * the one in the default profile answer, so opening the page with the defaults writes no picture
 * to the store.
 */
const coach = {
  id: 1003, secure_key: 'k', email: 'j@m.fr', firstname: 'Julien', lastname: 'Moreau',
  birthday: '1988-04-12', id_gender: 1, id_image: 2217, date_add: '2021-09-06 10:24:31',
};
/**
 * The short 'OK' and 'KO' let a test tell a good save from a failed one by the toast alone.
 * 'Impossible' is the fallback under the alert's header when an upload answer gives no usable
 * reason.
 */
const texts = {
  updating: 'Mise à jour', changes_ok: 'OK', changes_ko: 'KO', cancel: 'Annuler',
  photo: { edit: 'Modifier', take: 'Prendre', select: 'Sélectionner', preview: 'Aperçu', update: 'Photo…', cancel: 'Annuler', error: 'Erreur', msg_err: 'Impossible' },
};

/**
 * Anything left out falls back to a successful default. A given stored record replaces the default
 * whole rather than being merged with it, so tests that alter one field spread the coach first.
 */
interface Opts {
  stored?: Record<string, unknown>;
  profile?: () => Observable<unknown>;
  /**
   * Takes the place of the default answers for both writes, so it has to tell them apart by
   * endpoint. The call is already recorded when it runs, so a rejected write still shows among the
   * puts.
   */
  put?: (endpoint: string, body: any) => Promise<unknown>;
  upload?: () => Promise<{ responseCode: number; response: string }>;
  device?: boolean;
}

/**
 * Order matters here: the store is seeded and the providers and texts are set before the component
 * is created, because its first change detection runs ngOnInit, which at once starts reading the
 * record and loading the profile.
 */
async function setup(opts: Opts = {}) {
  const store = new MemoryKeyValueStore();
  store.data.set('userInfos', JSON.stringify(opts.stored ?? coach));
  const events: string[] = [];
  const puts: Array<[string, any]> = [];
  const errors: unknown[][] = [];
  const toasts: any[] = [];
  const alerts: any[] = [];
  const sheets: any[] = [];
  const uploads: unknown[][] = [];
  const camera = new ScriptedCamera();
  const viewer = new RecordingPictureViewer();
  // The fake must return a promise, since the page chains a catch on the result. The comma
  // expression logs the event, then yields true.
  const nav = { navigateBack: vi.fn(async () => (events.push('back'), true)) };
  // Options are listed on create, while events are logged on present and dismiss. An overlay that
  // was built but not presented would therefore appear in its list and not among the events.
  const overlay = (kind: string, list: any[]) => ({
    create: async (o: any) => {
      list.push(o);
      return { present: async () => events.push(kind + ' shown'), dismiss: async () => (events.push(kind + ' gone'), true) };
    },
  });
  const data = {
    // The profile factory runs again on each load, which lets a test count loads and answer the
    // opening differently from a later reading. The default answers synchronously, before the
    // stored record has been read; the page holds back its picture comparison until that read
    // ends.
    load: (endpoint: string) => (events.push('load ' + endpoint), (opts.profile ?? (() => of({ coach_profile: { attributes: { business_card: 'CP-1' } }, image_id: 2217 })))()),
    put: async (endpoint: string, body: any, drop?: string[]) => {
      puts.push([endpoint, body]);
      // Logged when the write is called, before its answer is known, so this event shows which
      // stored answers the page asked to drop and not that the write succeeded.
      if (drop) events.push('drop ' + drop.join(' '));
      // The identity answer lays the sent fields over the coach, keeping secure_key so that the
      // page accepts it as a record to store. The form sends the gender as '1', and Number turns
      // it back into 1 as in the original record.
      return opts.put ? opts.put(endpoint, body) : { data: endpoint === 'customers' ? { customer: { ...coach, ...body, id_gender: Number(body.id_gender) } } : { success: true } };
    },
    dropAnswers: async (text: string) => void events.push('dropAnswers ' + text),
    // The page decides success on the field spelled 'succes', so the fake must use that spelling.
    // The image_id in this answer is not read; the page takes the new id from its next load of
    // me/profile.
    sendImg: (...args: unknown[]) => (uploads.push(args), opts.upload ? opts.upload() : Promise.resolve({ responseCode: 200, response: '{"succes":true,"image_id":9001}' })),
  };
  // With the Ionic imports replaced, ion-input and the others are plain unknown elements, which
  // the schema allows. Tests can then raise ionInput on them as ordinary DOM events.
  TestBed.overrideComponent(ProfileDetailsPage, { set: { imports: [TranslatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: KeyValueStore, useValue: store },
      { provide: DataService, useValue: data },
      { provide: LogService, useValue: { error: (...args: unknown[]) => errors.push(args) } },
      { provide: APP_PLATFORM, useValue: new FakeAppPlatform(opts.device ?? false) },
      { provide: CAMERA, useValue: camera },
      { provide: PICTURE_VIEWER, useValue: viewer },
      { provide: NavController, useValue: nav },
      { provide: LoadingController, useValue: overlay('loading', []) },
      { provide: ToastController, useValue: overlay('toast', toasts) },
      { provide: AlertController, useValue: overlay('alert', alerts) },
      { provide: ActionSheetController, useValue: overlay('sheet', sheets) },
      { provide: ModalController, useValue: {} },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('fr', { profiledetailspage: texts });
  translate.use('fr');
  const fixture = TestBed.createComponent(ProfileDetailsPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Saving, editing a photo and picking one all return early while the record is null, so a test
  // acting sooner would see nothing happen. The page sets the record, the form and the baseline
  // for Save in one synchronous run, so all are ready together.
  await vi.waitFor(() => expect(page.record()).not.toBeNull());
  // The labels arrive separately from the record. Without this wait, an action sheet or alert
  // could be built with the photo texts still absent.
  await vi.waitFor(() => expect(page.translation['photo']).toBeDefined());
  // Parses the store anew on each call, so a test sees writes made after setup returned.
  const stored = () => JSON.parse(store.data.get('userInfos')!);
  return { fixture, page, store, stored, events, puts, errors, toasts, alerts, sheets, uploads, camera, viewer, nav };
}

describe('ProfileDetailsPage', () => {
  it('fills the form from the stored coach and the card number from me/profile', async () => {
    const { page, fixture } = await setup();
    expect([page.firstname(), page.lastname(), page.email(), page.birthday(), page.idGender(), page.proNumber()]).toEqual([
      'Julien', 'Moreau', 'j@m.fr', '1988-04-12', '1', 'CP-1',
    ]);
    // The _ts part comes from the clock when the address is built, so only its form can be
    // checked.
    expect(page.bigPicture()).toMatch(/img\/profile\/2217\.jpg\?_ts=\d+$/);
    expect(page.birthdayText()).toBe('12/04/1988');
    expect(page.canSave()).toBe(false);
    page.firstname.set('Jul');
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-title')!.textContent!.trim()).toBe('Jul');
  });

  // The trailing space and the changed letter case are deliberate: values are compared exactly,
  // with no trimming or case folding. The birthday goes through setBirthday, which keeps the first
  // ten characters, so '1988-04-13T00:00:00' becomes '1988-04-13' and differs from the 12th.
  it.each<[string, (p: ProfileDetailsPage) => void]>([
    ['civility', (p) => p.idGender.set('2')],
    ['first name', (p) => p.firstname.set('Julien ')],
    ['last name', (p) => p.lastname.set('moreau')],
    ['e-mail', (p) => p.email.set('J@m.fr')],
    ['birthday', (p) => p.setBirthday('1988-04-13T00:00:00')],
    ['card number', (p) => p.proNumber.set('CP-2')],
  ])('a changed %s enables Save; restoring it disables Save again', async (_label, change) => {
    const { page } = await setup();
    const before = { g: page.idGender(), f: page.firstname(), l: page.lastname(), e: page.email(), b: page.birthday(), c: page.proNumber() };
    change(page);
    expect(page.canSave()).toBe(true);
    page.idGender.set(before.g);
    page.firstname.set(before.f);
    page.lastname.set(before.l);
    page.email.set(before.e);
    page.birthday.set(before.b);
    page.proNumber.set(before.c);
    expect(page.canSave()).toBe(false);
  });

  it('saves identity then card number, stores the answered record, and goes back', async () => {
    // A birthday of '0000-00-00' means none: the form holds undefined, and the save turns that
    // back into '0000-00-00'.
    const { page, puts, stored, events, toasts } = await setup({ stored: { ...coach, birthday: '0000-00-00', password: '' } });
    expect(page.birthday()).toBeUndefined();
    page.firstname.set('Jules');
    await page.validate();
    expect(puts).toEqual([
      ['customers', { id: 1003, passwd: '', firstname: 'Jules', lastname: 'Moreau', birthday: '0000-00-00', id_gender: '1', email: 'j@m.fr' }],
      ['me/attributes/business-card', { value: 'CP-1' }],
    ]);
    // toEqual ignores the order of keys, so the order of the sent body is pinned separately.
    expect(Object.keys(puts[0][1])).toEqual(['id', 'passwd', 'firstname', 'lastname', 'birthday', 'id_gender', 'email']);
    // The page starts this write without awaiting it, so validate may finish before the store has
    // changed.
    await vi.waitFor(() => expect(stored().firstname).toBe('Jules'));
    expect(toasts.map((t) => [t.message, t.duration, t.position])).toEqual([['OK', 3000, 'bottom']]);
    expect(events.slice(-3)).toEqual(['toast shown', 'loading gone', 'back']);
    // The profile is asked again once the card is taken, so its stored copy holds the new number.
    expect(events.filter((e) => e === 'load me/profile')).toHaveLength(2);
    // The copy from before goes with the card's answer, ahead of that reading: a visit before it
    // has come would show, and save again, the number as it was.
    expect(events.filter((e) => e.startsWith('drop '))).toEqual(['drop me/profile']);
    // Only the write drops it, once the server has the number; none goes before its answer.
    expect(events.filter((e) => e.startsWith('dropAnswers '))).toEqual([]);
    expect(events.indexOf('drop me/profile')).toBeLessThan(events.lastIndexOf('load me/profile'));
  });

  it.each([
    ['firstname', 'Jules', { firstname: 'Jules', lastname: 'Moreau', email: 'j@m.fr' }, { value: 'CP-1' }],
    ['lastname', 'Durand', { firstname: 'Julien', lastname: 'Durand', email: 'j@m.fr' }, { value: 'CP-1' }],
    ['email', 'julien@club.fr', { firstname: 'Julien', lastname: 'Moreau', email: 'julien@club.fr' }, { value: 'CP-1' }],
    ['pro-number', 'CP-2', { firstname: 'Julien', lastname: 'Moreau', email: 'j@m.fr' }, { value: 'CP-2' }],
  ])('what the coach types in the %s field is what is sent for it', async (field, typed, identity, card) => {
    const { fixture, page, puts } = await setup();
    // The field name doubles as the CSS class of its input, so renaming a class in the template
    // breaks this lookup. Going through the DOM event also covers the template binding, which
    // setting the signal directly would bypass.
    const input = (fixture.nativeElement as HTMLElement).querySelector(`ion-input.${field}`)!;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: typed } }));
    expect(page.canSave()).toBe(true);
    await page.validate();
    expect(puts[0][1]).toMatchObject(identity);
    expect(puts[1][1]).toEqual(card);
  });

  it('the civility chosen in the list is the one sent', async () => {
    const { fixture, page, puts } = await setup();
    const select = (fixture.nativeElement as HTMLElement).querySelector<HTMLSelectElement>('select.gender')!;
    select.value = '2';
    select.dispatchEvent(new Event('change'));
    expect(page.canSave()).toBe(true);
    await page.validate();
    expect(puts[0][1].id_gender).toBe('2');
  });

  it('sends the stored password field when it has one, and leaves out a card number that never arrived', async () => {
    // of() completes without a value, so both the current and the loaded card number stay
    // undefined. The body is then {} rather than an empty value, which keeps a number the page has
    // not seen from being overwritten with a blank.
    const { page, puts } = await setup({ stored: { ...coach, password: 'hash' }, profile: () => of() });
    page.lastname.set('M');
    await page.validate();
    expect(puts[0][1].passwd).toBe('hash');
    expect(puts[1]).toEqual(['me/attributes/business-card', {}]);
  });

  it('a card number that came and that the coach empties is sent empty', async () => {
    const { page, puts } = await setup();
    // The loaded number was 'CP-1', so an empty field here is a deliberate removal and is sent as
    // ''. The same empty field with nothing loaded would be left out.
    page.proNumber.set('');
    page.lastname.set('M');
    await page.validate();
    expect(puts[1]).toEqual(['me/attributes/business-card', { value: '' }]);
  });

  it('a card number that never came, typed then emptied again, leaves Save off and is left out', async () => {
    // A null card is held as undefined. Typing '1' differs from the empty text it is compared as;
    // going back to '' matches again, although '' and undefined are different values.
    const { page, puts } = await setup({ profile: () => of({ coach_profile: { attributes: { business_card: null } } }) });
    page.proNumber.set('1');
    expect(page.canSave()).toBe(true);
    page.proNumber.set('');
    expect(page.canSave()).toBe(false);
    page.lastname.set('M');
    await page.validate();
    expect(puts[1]).toEqual(['me/attributes/business-card', {}]);
  });

  it('a refused identity shows the failure toast, sends no card number and changes nothing stored', async () => {
    const refusal = { code: 'A4001', message: 'Adresse mail invalide' };
    // This put rejects for both endpoints, yet one call is expected: the page returns after the
    // identity fails and does not reach the card number.
    const { page, puts, stored, toasts, errors, events, nav } = await setup({ put: () => Promise.reject(refusal) });
    page.email.set('nope');
    await page.validate();
    expect(puts.map((p) => p[0])).toEqual(['customers']);
    expect(stored()).toEqual(coach);
    expect(toasts.map((t) => t.message)).toEqual(['KO']);
    expect(errors).toEqual([['6c8c43fd581f6478e1185f601c5ae776', 'PUT customers Error', refusal]]);
    expect(events).toContain('loading gone');
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('an accepted identity with a refused card number keeps the identity stored, stays, and sends both again', async () => {
    // Counts the card writes so that the first is refused and the retry accepted.
    let card = 0;
    const { page, puts, stored, toasts, errors, nav } = await setup({
      put: async (endpoint, body) => {
        if (endpoint === 'customers') return { data: { customer: { ...coach, ...body } } };
        if (++card === 1) throw { code: 'A4002', message: 'Numéro invalide' };
        return { data: { success: true } };
      },
    });
    page.firstname.set('Jules');
    page.proNumber.set('???');
    await page.validate();
    await vi.waitFor(() => expect(stored().firstname).toBe('Jules'));
    expect(toasts.map((t) => t.message)).toEqual(['KO']);
    expect(errors[0][0]).toBe('f12f044386a4b5d88ebad7d802a01dee');
    expect(nav.navigateBack).not.toHaveBeenCalled();
    // A save does not move the baseline taken at load, so 'Jules' still differs from 'Julien'
    // after the identity was accepted. Save stays on, and the retry sends the identity again along
    // with the card.
    expect(page.canSave()).toBe(true);
    await page.validate();
    expect(puts.map((p) => p[0])).toEqual(['customers', 'me/attributes/business-card', 'customers', 'me/attributes/business-card']);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without secure_key', { customer: { id: 1003, firstname: 'Jules' } }],
    ['without a customer', { success: true }],
  ])('an identity answer %s leaves the stored record as it was', async (_label, answer) => {
    const { page, stored, puts } = await setup({ put: async (e) => ({ data: e === 'customers' ? answer : { success: true } }) });
    page.firstname.set('Jules');
    await page.validate();
    expect(puts).toHaveLength(2);
    // The record write would not be awaited by validate, so this short pause gives a wrongly
    // started one time to land. Checking at once could pass for the wrong reason.
    await new Promise((r) => setTimeout(r, 5));
    expect(stored()).toEqual(coach);
  });

  it('a save that ends once the coach has left the page takes him nowhere', async () => {
    let accept!: () => void;
    const { fixture, page, puts, nav } = await setup({
      put: (endpoint, body) =>
        endpoint === 'customers' ? Promise.resolve({ data: { customer: { ...coach, ...body, id_gender: 1 } } }) : new Promise((resolve) => (accept = () => resolve({ data: { success: true } }))),
    });
    page.firstname.set('Jules');
    const saved = page.validate();
    // Two puts mean the identity was accepted and the card write is pending, so accept has been
    // assigned and the page can be destroyed in the middle of a save.
    await vi.waitFor(() => expect(puts).toHaveLength(2));
    fixture.destroy();
    accept();
    await saved;
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('a second tap on Save while saving sends nothing', async () => {
    const { page, puts } = await setup();
    page.firstname.set('Jules');
    // The first call sets its saving flag before its first await, so the second, made in the same
    // turn, returns at once.
    await Promise.all([page.validate(), page.validate()]);
    expect(puts.filter((p) => p[0] === 'customers')).toHaveLength(1);
  });

  it('a second tap on the birthday while its picker comes up opens no second one; the day picked is kept', async () => {
    const { page } = await setup();
    let close!: (result: { data: unknown; role: string }) => void;
    const modals = TestBed.inject(ModalController) as unknown as Record<string, unknown>;
    // The provided modal controller is an empty object, and the page looks up create when the
    // picker is opened, so adding it after setup is enough.
    modals['create'] = vi.fn(async () => ({
      present: async () => undefined,
      onWillDismiss: () => new Promise((resolve) => (close = resolve)),
      onDidDismiss: () => new Promise(() => undefined),
    }));
    const first = page.pickBirthday();
    const second = page.pickBirthday();
    // The picker's code is loaded on the first tap, which a busy machine makes slow.
    await vi.waitFor(() => expect(close).toBeDefined(), { timeout: 5_000 });
    // Gives a second picker one more turn to reach create before the calls are counted.
    await new Promise((resolve) => setTimeout(resolve));
    expect(modals['create']).toHaveBeenCalledTimes(1);
    close({ data: '1990-02-03', role: 'confirm' });
    await Promise.all([first, second]);
    expect(page.birthday()).toBe('1990-02-03');
  }, 15_000);

  it('offers take, select, preview and cancel; the preview opens the viewer only on a device', async () => {
    for (const device of [false, true]) {
      // Setup runs twice in this test, and a TestBed that has already created a component refuses
      // new configuration until it is reset.
      TestBed.resetTestingModule();
      const { page, sheets, viewer } = await setup({ device });
      await page.editPhoto();
      const sheet = sheets[0];
      expect([sheet.header, sheet.cssClass]).toEqual(['Modifier', 'action-sheets']);
      expect(sheet.buttons.map((b: any) => [b.text, b.role, b.cssClass])).toEqual([
        ['Prendre', undefined, undefined], ['Sélectionner', undefined, undefined], ['Aperçu', undefined, undefined], ['Annuler', 'cancel', 'cancel-button'],
      ]);
      sheet.buttons[2].handler();
      expect(viewer.shown.map((s) => s.title)).toEqual(device ? ['Julien'] : []);
      if (device) expect(viewer.shown[0].url).toMatch(/img\/profile\/2217\.jpg\?_ts=\d+$/);
    }
  });

  it("shows the server's picture when the stored record still names another, as after an upload whose answer was lost", async () => {
    const { page, stored } = await setup({ profile: () => of({ coach_profile: { attributes: { business_card: 'CP-1' } }, image_id: 9001 }) });
    // The profile names 9001 and the record 2217, so the page adopts the server's id. The write
    // follows a fresh read of the store, hence the wait.
    await vi.waitFor(() => expect(stored().id_image).toBe(9001));
    expect(stored()).toEqual({ ...coach, id_image: 9001 });
    expect(page.bigPicture()).toMatch(/img\/profile\/9001\.jpg\?_ts=\d+$/);
    expect(page.record()?.id_image).toBe(9001);
  });

  it("an opening's profile answered only after an upload keeps the upload's picture", async () => {
    const opening = new Subject<unknown>();
    let loads = 0;
    // The first load stays open on the subject while the one after the upload answers 9001 at
    // once, which puts the older request's answer last.
    const { page, camera, stored } = await setup({ profile: () => (++loads === 1 ? opening : of({ image_id: 9001 })) });
    camera.next = { webPath: 'blob:x', format: 'jpeg' };
    await page.selectPhoto(page.setCameraOptions('camera'));
    await vi.waitFor(() => expect(stored().id_image).toBe(9001));
    // Asked before the upload, it still names the old picture.
    opening.next({ coach_profile: { attributes: { business_card: 'CP-1' } }, image_id: 2217 });
    // The late answer handles its picture in a promise callback, so the check must wait for that
    // to run. It is ignored there because the upload has already started its own profile request.
    await new Promise((r) => setTimeout(r, 10));
    expect([stored().id_image, page.record()?.id_image]).toEqual([9001, 9001]);
    expect(page.bigPicture()).toMatch(/img\/profile\/9001\.jpg/);
  });

  it('uploads a taken photo and takes the new picture id from me/profile into the page and the store', async () => {
    const fresh = new Subject<unknown>();
    let loads = 0;
    const { page, camera, uploads, stored, events } = await setup({
      profile: () => (++loads === 1 ? of({ coach_profile: { attributes: { business_card: 'CP-1' } } }) : fresh),
    });
    // An edit not yet saved, to show that taking the new picture changes the picture id alone and
    // does not refill the form.
    page.firstname.set('Unsaved');
    camera.next = { webPath: 'blob:x', format: 'jpeg' };
    const selected = page.selectPhoto(page.setCameraOptions('camera'));
    await vi.waitFor(() => expect(loads).toBe(2));
    // The stored copy still names the old picture; the fresh answer brings the new one.
    fresh.next({ image_id: 2217 });
    // The first answer is enough to end the upload and dismiss the overlay, even though it names
    // the old picture. The page stays subscribed, so the second answer can still replace 2217 with
    // 9001.
    await selected;
    expect(camera.requests).toEqual([{ quality: 100, allowEditing: true, source: 'camera', correctOrientation: true }]);
    expect(uploads).toEqual([[{ id_customer: 1003, secure_key: 'k', secure_id: 1003 }, { webPath: 'blob:x', format: 'jpeg' }]]);
    expect(events).toContain('loading gone');
    fresh.next({ image_id: 9001 });
    fresh.complete();
    await vi.waitFor(() => expect(stored().id_image).toBe(9001));
    expect(stored()).toEqual({ ...coach, id_image: 9001 });
    expect(page.bigPicture()).toMatch(/img\/profile\/9001\.jpg\?_ts=\d+$/);
    expect(page.firstname()).toBe('Unsaved');
  });

  // The response code is 200 in these cases, so the outcome rests on the text alone. A false
  // succes shows its message; unreadable text becomes null, and a missing succes is neither true
  // nor false, so both fall back to 'Impossible'.
  it.each([
    ['a refusal shows the server message', '{"succes":false,"message":"La photo doit être une image JPEG"}', 'La photo doit être une image JPEG'],
    ['an answer that is not JSON counts as a failed upload', '<html>502</html>', 'Impossible'],
    ['an answer without succes counts as a failed upload', '{"error":{"code":"A0002"}}', 'Impossible'],
  ])('%s', async (_label, response, subHeader) => {
    const { page, camera, alerts, events, stored } = await setup({ upload: async () => ({ responseCode: 200, response }) });
    camera.next = { webPath: 'blob:x', format: 'jpeg' };
    await page.selectPhoto(page.setCameraOptions('album'));
    expect(alerts.map((a) => [a.header, a.subHeader, a.buttons])).toEqual([['Erreur', subHeader, ['Ok']]]);
    expect(events.indexOf('loading gone')).toBeLessThan(events.indexOf('alert shown'));
    expect(stored()).toEqual(coach);
  });

  it('after a cancelled capture and a refused photo, the next photo picked is uploaded', async () => {
    let answers = 0;
    const { page, camera, uploads } = await setup({
      upload: async () => ({ responseCode: 200, response: ++answers === 1 ? '{"succes":false,"message":"Trop lourde"}' : '{"succes":true}' }),
    });
    // No photo is set for the camera yet, so this call stands for the cancelled capture. The
    // uploading flag must be released after it and after the refusal, or later picks would be
    // ignored.
    await page.selectPhoto(page.setCameraOptions('album'));
    camera.next = { webPath: 'blob:x', format: 'jpeg' };
    await page.selectPhoto(page.setCameraOptions('album'));
    camera.next = { webPath: 'blob:y', format: 'jpeg' };
    await page.selectPhoto(page.setCameraOptions('album'));
    expect(uploads.map((u) => (u[1] as { webPath: string }).webPath)).toEqual(['blob:x', 'blob:y']);
  });

  it('a failed upload dismisses the overlay and shows the failure alert, unreported', async () => {
    const { page, camera, alerts, events, errors } = await setup({ upload: () => Promise.reject(new Error('offline')) });
    camera.next = { webPath: 'blob:x', format: 'jpeg' };
    await page.selectPhoto(page.setCameraOptions('album'));
    expect(alerts[0].subHeader).toBe('Impossible');
    expect(events).toContain('loading gone');
    // The page catches the rejected upload and treats it like an unreadable answer, telling the
    // coach without writing to the log.
    expect(errors).toEqual([]);
  });

  it('a cancelled or failed capture uploads nothing', async () => {
    const { page, camera, uploads, events } = await setup();
    await page.selectPhoto(page.setCameraOptions('camera'));
    camera.fail = true;
    await page.selectPhoto(page.setCameraOptions('camera'));
    expect(uploads).toEqual([]);
    // The overlay is created after a photo has been picked, so a capture that yields none must not
    // flash it.
    expect(events).not.toContain('loading shown');
  });

  it('a failed reload after an upload is reported and dismisses the overlay', async () => {
    let loads = 0;
    const { page, camera, events, errors, stored } = await setup({
      profile: () => (++loads === 1 ? of({}) : throwError(() => new Error('offline'))),
    });
    camera.next = { webPath: 'blob:x', format: 'jpeg' };
    await page.selectPhoto(page.setCameraOptions('camera'));
    // Each entry is cut to its key and label, leaving out the error object. The upload itself
    // succeeded, so the failed reading is logged with no alert, and the stored picture id stays at
    // 2217.
    expect(errors.map((e) => e.slice(0, 2))).toEqual([['690e2a951dce582676c480ce7404421d', 'GET me/profile']]);
    expect(events).toContain('loading gone');
    expect(stored().id_image).toBe(2217);
  });
});
