/*
 * Checks the date wheel in three steps: reading a day from a text, moving a day into its month and
 * bounds, and the component that builds on both. The component tests read the options from the
 * rendered columns, so they cover what is offered as well as what is emitted. Turns of the wheels
 * are made by calling pick directly.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { DateWheelComponent, dayOf, settle } from './date-wheel.component';

const NAMES = ['Jan.', 'Fev.', 'Mars', 'Avr.', 'Mai.', 'Juin.', 'Jui.', 'Aout', 'Sep.', 'Oct.', 'Nov.', 'Déc.'];

/**
 * Sets only the inputs it is given, so the others keep their defaults. Emitted days are collected
 * in picked in the order they come.
 */
function wheel(inputs: { value?: string; min?: string; max?: string }) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(DateWheelComponent);
  fixture.componentRef.setInput('monthNames', NAMES);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const picked: string[] = [];
  fixture.componentInstance.picked.subscribe((day) => picked.push(day));
  // Change detection runs before the reading, so the column reflects a pick made just before.
  const options = (column: string) => {
    fixture.detectChanges();
    return [...fixture.nativeElement.querySelectorAll(`ion-picker-column.${column} ion-picker-column-option`)].map((o: Element) => o.textContent!.trim());
  };
  return { wheel: fixture.componentInstance, options, picked };
}

describe('dayOf', () => {
  // 2028 is a leap year and 2027 is not, so 29 February is a day in the one and null in the other.
  it.each([
    ['2027-02-28T10:00', { year: 2027, month: 2, day: 28 }],
    ['2028-02-29', { year: 2028, month: 2, day: 29 }],
    ['2027-02-29', null],
    ['2027-13-01', null],
    ['28/02/2027', null],
    [undefined, null],
  ])('reads %j', (text, day) => {
    expect(dayOf(text)).toEqual(day);
  });
});

describe('settle', () => {
  const min = { year: 2027, month: 1, day: 15 };
  const max = { year: 2032, month: 1, day: 15 };
  // The first two rows are shortened to the end of their month, the next two land on a bound, and
  // the last is left as it is.
  it.each([
    [{ year: 2028, month: 2, day: 31 }, { year: 2028, month: 2, day: 29 }],
    [{ year: 2027, month: 4, day: 31 }, { year: 2027, month: 4, day: 30 }],
    [{ year: 2027, month: 1, day: 3 }, min],
    [{ year: 2032, month: 6, day: 1 }, max],
    [{ year: 2030, month: 7, day: 14 }, { year: 2030, month: 7, day: 14 }],
  ])('moves %j to %j', (day, settled) => {
    expect(settle(day, min, max)).toEqual(settled);
  });
});

describe('DateWheelComponent', () => {
  // The toolkit's wheel columns watch their own visibility, which the test document cannot.
  beforeAll(() => {
    // Put in place only where the environment has no observer of its own; it never reports
    // anything.
    globalThis.IntersectionObserver ??= class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
      takeRecords(): [] {
        return [];
      }
    } as unknown as typeof IntersectionObserver;
  });

  it('names the months with the given names and offers only the days within the bounds', () => {
    const { options } = wheel({ value: '2027-01-20T06:00', min: '2027-01-15', max: '2032-01-15' });
    expect(options('month')).toEqual(NAMES);
    // The bound cuts January 2027 at its start: 15 to 31 makes 17 days.
    expect(options('day')).toEqual(Array.from({ length: 17 }, (_, i) => String(15 + i)));
    expect(options('year')).toEqual(['2027', '2028', '2029', '2030', '2031', '2032']);
  });

  it('follows the month and year picked, keeping the day within its month', () => {
    const { wheel: w, options, picked } = wheel({ value: '2028-01-31', min: '2027-01-15', max: '2032-01-15' });
    // The 31st does not exist in February 2028, so the day becomes the 29th.
    w.pick({ month: 2 });
    expect(options('day')).toHaveLength(29);
    // 29 February 2032 lies past the upper bound, so the day moves to 15 January 2032. That leaves
    // a single month, and days up to 15.
    w.pick({ year: 2032 });
    expect(options('month')).toEqual(['Jan.']);
    expect(options('day').at(-1)).toBe('15');
    w.confirm();
    expect(picked).toEqual(['2032-01-15']);
  });

  it('starts at the lowest day when the value lies before it, and ignores an unreadable pick', () => {
    const { wheel: w, picked } = wheel({ value: '2026-12-01', min: '2027-01-15', max: '2032-01-15' });
    // The pick is dropped as a whole, and the day stays at the lower bound.
    w.pick({ day: NaN });
    w.confirm();
    expect(picked).toEqual(['2027-01-15']);
  });
});
