/*
 * Exercises the radius rule on its own and then the page as a whole, from a loaded answer through
 * the map to a saved position. The setup renders the page once, which starts its request, and each
 * test pushes answers into that pending request. Because the map is created asynchronously, tests
 * wait on the page's signals before they look at the fake map. Map, overlays, writes and error
 * reports are all recorded, so a test can also assert that nothing happened.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { DataService } from '../../core/data.service';
import { KeyValueStore } from '../../core/key-value-store';
import { LogService } from '../../core/log.service';
import { MAPS_SERVICE } from '../../core/platform/maps';
import { NETWORK_STATUS } from '../../core/platform/network-status';
import { FakeNetworkStatus, MemoryKeyValueStore } from '../../core/platform/testing/fakes';
import { FakeMapsService } from '../../core/platform/testing/maps.fake';
import { FakeData, recordingOverlays } from '../testing/fake-data';
import { TravelAreaPage, rangeRadius } from './travel-area.page';

function setup(unavailable = false) {
  const data = new FakeData();
  const overlays = recordingOverlays();
  const maps = new FakeMapsService();
  // Set before the component exists, since the page asks for the maps service as soon as its first
  // usable answer arrives.
  maps.unavailable = unavailable;
  const errors: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
      { provide: DataService, useValue: data },
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
      { provide: LogService, useValue: { error: (...args: unknown[]) => errors.push(args) } },
      { provide: MAPS_SERVICE, useValue: maps },
      { provide: AlertController, useValue: overlays.alert },
      { provide: ToastController, useValue: overlays.toast },
    ],
  });
  const fixture = TestBed.createComponent(TravelAreaPage);
  // The first change detection runs ngAfterViewInit, which issues the load; without it, last() in
  // the answer helper would throw.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const answer = (value: unknown) => data.last('me/moving-area').answers.next(value);
  return { page, data, maps, overlays, errors, answer };
}

describe('rangeRadius', () => {
  // Number('') and Number(null) are both 0, so without their own check they would give 1, as the
  // real 0 does. 55 is clamped to 40 and 12.6 rounds to 13.
  it.each([
    [15, 15],
    ['7', 7],
    [0, 1],
    [55, 40],
    [12.6, 13],
    [null, null],
    ['', null],
    ['abc', null],
  ])('%j gives %j', (value, radius) => expect(rangeRadius(value)).toBe(radius));
});

describe('TravelAreaPage', () => {
  it('draws the area with a hidden marker and a draggable circle; a fresh answer moves the same circle', async () => {
    const { page, maps, answer } = setup();
    answer({ lat: 45.764, lng: 4.8357, radius: 15 });
    await vi.waitFor(() => expect(page.hasCentre()).toBe(true));
    const [map] = maps.maps;
    expect(map.zoom).toBe(10);
    expect(map.markers).toEqual([{ position: { lat: 45.764, lng: 4.8357 }, hidden: true, drop: false }]);
    // The page counts in kilometres and the circle in metres, so a radius of 15 becomes 15000.
    expect(map.circles.map((c) => [c.radius, c.draggable])).toEqual([[15000, true]]);

    answer({ lat: 45.7, lng: 4.9, radius: 8 });
    await vi.waitFor(() => expect(page.radius()).toBe(8));
    // One circle after two answers shows that it was moved and resized, not drawn again.
    expect(map.circles).toHaveLength(1);
    expect(map.circles[0].getCenter()).toEqual({ lat: 45.7, lng: 4.9 });
    expect(map.circles[0].radius).toBe(8000);
  });

  it('saves the dragged centre with the shown radius; the alert comes only once the server has accepted', async () => {
    const { page, maps, data, overlays, answer } = setup();
    answer({ lat: 45.764, lng: 4.8357, radius: 15 });
    await vi.waitFor(() => expect(page.hasCentre()).toBe(true));
    // Dragging acts on the circle, while saving reads the marker, so this also covers the binding
    // between the two.
    maps.maps[0].circles[0].drag({ lat: 45.75, lng: 4.85 });
    page.changeRadius(20);
    // The radius change pans to the dragged centre and fits the view to the circle.
    expect(maps.maps[0].calls.slice(-2)).toEqual(['pan', 'fit']);
    expect(maps.maps[0].circles[0].radius).toBe(20000);
    expect(maps.maps[0].center.lat).toBeCloseTo(45.75, 6);
    expect(maps.maps[0].center.lng).toBeCloseTo(4.85, 6);

    let accept!: () => void;
    // The write stays pending until the test calls accept(), which opens a window for checking the
    // state during a save.
    data.answer = () => new Promise((resolve) => (accept = () => resolve({ data: {} })));
    const saving = page.saveShifting();
    // This second call returns at once because a save is already running, so just one body is
    // recorded below.
    await page.saveShifting();
    expect(data.writes.map((w) => w.body)).toEqual([{ lng: 4.85, lat: 45.75, radius: 20 }]);
    expect(page.saving()).toBe(true);
    expect(overlays.shown).toEqual([]);
    accept();
    await saving;
    expect(overlays.shown.map((o) => o.kind)).toEqual(['alert']);
    expect(page.saving()).toBe(false);
  });

  it('a refused save shows no alert, is reported, and Save works again', async () => {
    const { page, data, overlays, errors, answer } = setup();
    answer({ lat: 45.764, lng: 4.8357, radius: 15 });
    await vi.waitFor(() => expect(page.hasCentre()).toBe(true));
    // Refuses with a plain object instead of an Error; the page passes it on to the log unchanged.
    data.answer = () => Promise.reject({ code: 'A4001', message: 'Refused' });
    await page.saveShifting();
    expect(overlays.shown.map((o) => o.kind)).toEqual(['toast']);
    expect(errors.map((e) => e[1])).toContain('POST me/moving-area');
    expect(page.saving()).toBe(false);
  });

  // The four answers are no answer at all, an empty one, one without a longitude and one without a
  // radius. Each stops loadMap before it asks for a map.
  it.each([[null], [{}], [{ lat: 45, radius: 3 }], [{ lat: 45, lng: 4 }]])('an answer %j draws nothing and Save sends nothing', async (value) => {
    const { page, maps, data, answer } = setup();
    answer(value);
    // The range still works without a map: the signal takes 12, while refreshMap returns early and
    // saving stops for lack of a marker.
    page.changeRadius(12);
    await page.saveShifting();
    expect(maps.maps).toEqual([]);
    expect(page.radius()).toBe(12);
    expect(data.writes).toEqual([]);
  });

  it("without the maps service the page shows the coach's radius, keeps its range and reports nothing to the coach", async () => {
    const { page, maps, overlays, answer } = setup(true);
    answer({ lat: 45.764, lng: 4.8357, radius: 15 });
    // No signal changes when the map is unavailable, so there is nothing to wait on. A timer lets
    // the pending promise steps finish first.
    await new Promise((resolve) => setTimeout(resolve));
    expect(maps.maps).toEqual([]);
    expect(overlays.shown).toEqual([]);
    expect(page.hasCentre()).toBe(false);
    expect(page.radius()).toBe(15);
    page.changeRadius(30);
    expect(page.radius()).toBe(30);
  });
});
