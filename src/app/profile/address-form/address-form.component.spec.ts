/*
 * Checks the address form on two levels: the plain functions that validate values and read
 * geocoder parts, then the component with a fake data service and a fake maps service. The maps
 * fake holds its answers until a test releases them, so tests can let a later request be answered
 * before an earlier one. `setup` collects each announced state in `states`, and most expectations
 * look at the last of them. Waiting is needed throughout, because the first announcement and the
 * maps answers arrive in microtasks.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { DataService } from '../../core/data.service';
import { LogService } from '../../core/log.service';
import { MAPS_SERVICE } from '../../core/platform/maps';
import { FakeMapsService, demoMapsFixtures } from '../../core/platform/testing/maps.fake';
import { Address, AddressFormState, AddressValue } from '../address-record';
import { FakeData } from '../testing/fake-data';
import { AddressFormComponent, geocodedParts, invalidFields } from './address-form.component';

/**
 * Breaks no rule by itself, so a case that changes one field shows that field's rule alone.
 */
const valid: AddressValue = {
  first_name: 'Julien',
  last_name: 'Moreau',
  phone: '0612345678',
  line1: '3 Place Bellecour',
  postal_code: '69002',
  city: 'Lyon',
  country: 8,
  complement: '',
  label: 'Domicile',
};
const countries = [
  { id: 8, name: 'France' },
  { id: 3, name: 'Belgique' },
];
/**
 * These texts serve both as prediction descriptions and as keys of the maps fixtures, so they must
 * match them exactly.
 */
const BELLECOUR = '3 Place Bellecour, Lyon, France';
const REPUBLIQUE = '12 Rue de la République, Lyon, France';

/**
 * The default record has just a name, which makes it a new address that is not yet valid.
 */
function setup(address: Address = { first_name: 'Julien', last_name: 'Moreau' }) {
  const data = new FakeData();
  const maps = new FakeMapsService(demoMapsFixtures());
  maps.holdAnswers = true;
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: DataService, useValue: data },
      { provide: LogService, useValue: { error: () => undefined } },
      { provide: MAPS_SERVICE, useValue: maps },
    ],
  });
  const fixture = TestBed.createComponent(AddressFormComponent);
  // The input is required and ngOnInit reads it, so it has to be set before the first
  // detectChanges.
  fixture.componentRef.setInput('address', address);
  const states: AddressFormState[] = [];
  // Subscribed before the form is first drawn, so that the first announcement is not missed.
  fixture.componentInstance.valueChange.subscribe((s) => states.push(s));
  fixture.detectChanges();
  // The request exists once ngOnInit has run. Without this list a geocoded country name could not
  // be turned into an id.
  data.last('countries').answers.next({ countries });
  return { fixture, form: fixture.componentInstance, data, maps, states, address };
}

describe('address rules', () => {
  // The phone rule takes 10 to 12 characters: "+33612345678" has exactly 12, "061234567" has 9 and
  // "+3361234567890" has 14. "06 1234567" has 10 and fails on its space. In the last row the
  // broken fields come in the order in which they are checked, not that of the change.
  it.each<[Partial<AddressValue>, string[]]>([
    [{}, []],
    [{ postal_code: '01000' }, []],
    [{ phone: '+33612345678' }, []],
    [{ phone: '06 1234567' }, ['phone']],
    [{ phone: '061234567' }, ['phone']],
    [{ phone: '+3361234567890' }, ['phone']],
    [{ postal_code: '6900' }, ['postal_code']],
    [{ postal_code: '690021' }, ['postal_code']],
    [{ postal_code: '69A02' }, ['postal_code']],
    [{ first_name: ' ', label: '', country: null }, ['first_name', 'country', 'label']],
  ])('%j breaks %j', (change, broken) => {
    expect(invalidFields({ ...valid, ...change })).toEqual(broken);
  });

  it('reads the geocoder parts by their first type; an unknown country name gives none', () => {
    const [result] = demoMapsFixtures()[BELLECOUR];
    expect(geocodedParts(result, countries)).toEqual({ line: '3 Place Bellecour', postCode: '69002', city: 'Lyon', countryId: 8 });
    const abroad = { address_components: [{ types: ['country'], long_name: 'Espagne', short_name: 'ES' }] };
    // "Espagne" is in neither entry of the list, so no country id is given, and the line keeps its
    // initial empty text.
    expect(geocodedParts(abroad, countries)).toEqual({ line: '' });
  });
});

describe('AddressFormComponent', () => {
  it('announces the record’s values at once; an edited address is valid as listed', async () => {
    // The record names its fields `post_code` and `country_id`, the latter as text here. The
    // announced value must carry `postal_code` and the number 8.
    const { states } = setup({ ...valid, line1: '3 Place Bellecour', post_code: '69002', country_id: '8' } as Address);
    await vi.waitFor(() => expect(states).toHaveLength(1));
    expect(states[0]).toEqual({ value: valid, valid: true });
  });

  it('a new address starts with France and is not valid', async () => {
    const { states } = setup();
    await vi.waitFor(() => expect(states).toHaveLength(1));
    expect(states[0].value.country).toBe(8);
    expect(states[0].valid).toBe(false);
  });

  it('drops a prediction answer for a text that is no longer current, or that comes after the field was emptied', async () => {
    const { form, maps } = setup();
    form.subscribeToChangesAutocomplete('Lyon');
    form.subscribeToChangesAutocomplete('République');
    // Answers the second request first, while the one for "Lyon" is still held.
    maps.release(1);
    await vi.waitFor(() => expect(form.predictions().map((p) => p.description)).toEqual([REPUBLIQUE]));
    maps.release(0);
    // Gives the late answer time to reach its handler; without these turns the check would pass
    // before the answer had any chance to do harm.
    await Promise.resolve();
    await Promise.resolve();
    expect(form.predictions().map((p) => p.description)).toEqual([REPUBLIQUE]);

    form.subscribeToChangesAutocomplete('Bellecour');
    // Emptying the field asks the service nothing but still outdates the request for "Bellecour".
    // That is why four entries lead to three requests below.
    form.subscribeToChangesAutocomplete('');
    maps.release(0);
    await Promise.resolve();
    await Promise.resolve();
    expect(form.predictions()).toEqual([]);
    expect(maps.asked).toEqual(['predictions:fr:Lyon', 'predictions:fr:République', 'predictions:fr:Bellecour']);
  });

  it('a pick fills the record and the form, keeps what was typed, drops an earlier pick’s answer and announces the rebuilt form', async () => {
    const { form, maps, states, address } = setup();
    form.commit('phone', '0698765432');
    form.commit('label', 'Travail');
    form.commit('first_name', 'Jules');
    form.inputChange('Code 1234');
    form.pickPrediction({ description: BELLECOUR });
    form.pickPrediction({ description: REPUBLIQUE });
    // A pick clears the street line at once, so the form is invalid until the geocoder answers.
    expect(states.at(-1)!.valid).toBe(false);
    expect(states.at(-1)!.value.line1).toBe('');

    maps.release(1);
    await vi.waitFor(() => expect(states.at(-1)!.valid).toBe(true));
    // The answer to the first pick comes last and must not replace the address of the second.
    maps.release(0);
    await Promise.resolve();
    await Promise.resolve();
    expect(states.at(-1)!.value).toEqual({
      first_name: 'Jules',
      last_name: 'Moreau',
      phone: '0698765432',
      line1: '12 Rue de la République',
      postal_code: '69002',
      city: 'Lyon',
      country: 8,
      complement: 'Code 1234',
      label: 'Travail',
    });
    // The record passed in is itself changed: the phone by commit, the complement by inputChange
    // and the remaining parts by the geocoder's answer.
    expect(address).toMatchObject({ phone: '0698765432', complement: 'Code 1234', address_line1: '12 Rue de la République', post_code: '69002', city: 'Lyon', country_id: 8 });
  });

  // Each row gives the event its control is bound to: `ionInput` for the street line and the
  // complement, which follow the typing, and `ionChange` for the others.
  it.each([
    ['first_name', 'ionChange', 'Jules'],
    ['last_name', 'ionChange', 'Durand'],
    ['phone', 'ionChange', '0698765432'],
    ['line1', 'ionInput', '8 Rue Mercière'],
    ['postal_code', 'ionChange', '69001'],
    ['city', 'ionChange', 'Villeurbanne'],
    ['country', 'ionChange', 3],
    ['label', 'ionChange', 'Club'],
    ['complement', 'ionInput', 'Code 1234'],
  ] as const)('what the coach enters in the %s field is announced as that field', async (field, event, entered) => {
    const { fixture, states } = setup();
    // Lets the first announcement through, since `states` is still empty when setup returns.
    await Promise.resolve();
    const before = states.at(-1)!.value;
    // A CustomEvent does not bubble by default, so it has to be dispatched on the control itself
    // and not on the item around it.
    const control = (fixture.nativeElement as HTMLElement).querySelector(`[data-field="${field}"]`)!.firstElementChild!;
    control.dispatchEvent(new CustomEvent(event, { detail: { value: entered } }));
    // Comparing with the full earlier value also shows that no other field moved.
    expect(states.at(-1)!.value).toEqual({ ...before, [field]: entered });
  });

  it('a street line typed while the pick is placed stays; the pick’s other parts fill in', async () => {
    const { form, maps, states } = setup();
    form.pickPrediction({ description: BELLECOUR });
    // Counts as an edit made after the pick, so the answer may fill the other parts but not the
    // street line. It does not outdate the pick itself.
    form.subscribeToChangesAutocomplete('3 bis Place Bellecour');
    maps.release(0);
    await vi.waitFor(() => expect(states.at(-1)!.value).toMatchObject({ line1: '3 bis Place Bellecour', postal_code: '69002', city: 'Lyon', country: 8 }));
  });

  it('a pick that the geocoder cannot place keeps the text picked and the parts shown before', async () => {
    const { form, maps, states } = setup({ ...valid, post_code: '69100', city: 'Villeurbanne' } as Address);
    // The geocoder has no first result for this text, so the description becomes the street line
    // and the missing parts fall back to the values shown before.
    form.pickPrediction({ description: 'Nulle part' });
    maps.release(0);
    await vi.waitFor(() => expect(states.at(-1)!.value).toMatchObject({ line1: 'Nulle part', postal_code: '69100', city: 'Villeurbanne', country: 8 }));
  });

  it('a pick that the geocoder fails on keeps the text picked', async () => {
    const { form, maps, states } = setup();
    // Set after setup, so only the geocoding fails. The failure goes through the same step as an
    // answer without results, and nothing needs releasing.
    maps.unavailable = true;
    form.pickPrediction({ description: BELLECOUR });
    await vi.waitFor(() => expect(states.at(-1)!.value).toMatchObject({ line1: BELLECOUR }));
  });

  it('outlines only the fields the coach changed that break a rule', () => {
    const { form, fixture } = setup();
    form.commit('postal_code', '123');
    fixture.detectChanges();
    const outlined = [...fixture.nativeElement.querySelectorAll('ion-item.field-error')].map((e: Element) => e.getAttribute('data-field'));
    // The names aside, the other fields of this new address are mostly empty and break rules too,
    // but they stay without an outline because the coach has not touched them.
    expect(outlined).toEqual(['postal_code']);
  });
});
