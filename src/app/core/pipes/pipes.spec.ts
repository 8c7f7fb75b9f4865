/*
 * Checks the two date pipes and the formatter under the localized one, partly against written-out
 * texts and partly against the framework's formatDate. The two pipes take their language from
 * different places: DatePatternPipe from the date library's setting, switched by useDateLanguage,
 * and LocalizedDatePipe from TranslateService. Each pipe remembers its last result, so the
 * switching tests call one instance repeatedly to show when that result must be dropped. The first
 * suite expects French names without choosing a language, so it relies on French being set.
 */
import { TestBed } from '@angular/core/testing';
import { formatDate, registerLocaleData } from '@angular/common';
import localeEn from '@angular/common/locales/en';
import localeFr from '@angular/common/locales/fr';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { useDateLanguage } from '../dates';
import { DatePatternPipe } from './date-pattern.pipe';
import { LocalizedDatePipe, formatLocalized } from './localized-date.pipe';

// The framework's own formatter, with its locale data, is the reference the app's pipe must match.
registerLocaleData(localeFr, 'fr');
registerLocaleData(localeEn, 'en');

describe('DatePatternPipe', () => {
  // One instance serves all the rows; its remembered text is reused only if value, pattern and
  // language all match, so the first two rows, alike in value, still give different texts.
  const pipe = new DatePatternPipe();

  it.each([
    ['2020-03-05 09:05:00', 'DD/MM/YYYY', '05/03/2020'],
    ['2020-03-05 09:05:00', 'ddd D MMM à H:mm', 'jeu. 5 mars à 9:05'],
    ['2020-03-05 18:30:00', 'dddd DD MMMM HH:mm', 'jeudi 05 mars 18:30'],
    ['2020-03-05 18:30:00', 'dddd DD MMMM à HH:mm', 'jeudi 05 mars à 18:30'],
  ])('%s with "%s" gives "%s"', (value, pattern, expected) => {
    expect(pipe.transform(value, [pattern])).toBe(expected);
  });

  it.each([[''], [null], [undefined]])('gives an empty value (%s) back', (value) => {
    expect(pipe.transform(value, ['DD/MM/YYYY'])).toBe(value);
  });

  // Parsing is strict, so month 13 is refused instead of rolling into the next year; the object is
  // read as the text "[object Object]", which fits neither accepted format.
  it.each([['pas une date'], ['2020-13-45 99:00:00'], ['0000-00-00 00:00:00'], [{}]])('shows nothing for the unreadable value %j', (value) => {
    expect(pipe.transform(value, ['dddd DD MMMM HH:mm'])).toBe('');
  });

  it('writes the names of the current language and follows a switch of it', () => {
    // Value and pattern stay the same through the three calls, so only the language in the
    // remembered result can make the text change.
    const own = new DatePatternPipe();
    try {
      expect(own.transform('2020-03-05 18:30:00', ['dddd DD MMMM'])).toBe('jeudi 05 mars');
      useDateLanguage('en');
      expect(own.transform('2020-03-05 18:30:00', ['dddd DD MMMM'])).toBe('Thursday 05 March');
    } finally {
      // The language is held outside the pipe, so it is put back even when an expectation fails,
      // or later tests would read English names.
      useDateLanguage('fr');
    }
    expect(own.transform('2020-03-05 18:30:00', ['dddd DD MMMM'])).toBe('jeudi 05 mars');
  });
});

describe('LocalizedDatePipe', () => {
  it('formats in the current language and shows nothing for an empty value', () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    TestBed.inject(TranslateService).use('fr');
    // The pipe calls inject() in a field initializer, so it can only be built inside an injection
    // context.
    const pipe = TestBed.runInInjectionContext(() => new LocalizedDatePipe());
    expect(pipe.transform(new Date(2020, 2, 5, 18, 30), 'shortTime')).toBe('18:30');
    expect(pipe.transform(new Date(2020, 2, 5, 18, 30), 'E d MMM')).toBe('jeu. 5 mars');
    expect(pipe.transform('')).toBeNull();
    expect(pipe.transform(null)).toBeNull();
    expect(pipe.transform('pas une date')).toBeNull();
  });
});

describe('LocalizedDatePipe across a language switch', () => {
  it('writes the same date anew in the new language, and a changed date anew', () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.use('fr');
    const pipe = TestBed.runInInjectionContext(() => new LocalizedDatePipe());
    const date = new Date(2020, 2, 5, 18, 30);
    expect(pipe.transform(date, 'E d MMM')).toBe('jeu. 5 mars');
    translate.use('en');
    // The pattern is not a named form, so the order of its fields stays and only the names change.
    expect(pipe.transform(date, 'E d MMM')).toBe('Thu 5 Mar');
    // Changes the same Date object in place. The pipe compares the remembered time, not the
    // reference, or it would still answer "Thu 5 Mar".
    date.setDate(6);
    expect(pipe.transform(date, 'E d MMM')).toBe('Fri 6 Mar');
  });
});

describe('formatLocalized', () => {
  // Every month, every weekday, and hours on both sides of noon and midnight.
  const dates = [...Array.from({ length: 12 }, (_, m) => new Date(2023, m, 3 + m, m * 2, m * 5)), new Date(2022, 4, 22, 23, 59), new Date(2021, 0, 1, 12, 0)];
  const patterns = ['EEEE d MMMM HH:mm', 'E d MMM', 'shortTime', 'mediumDate', 'dd/MM/y', "d MMM 'à' H:mm", 'h:mm a'];
  it.each(['fr', 'en'] as const)('writes as the framework does in %s', (language) => {
    // The first date is midnight on 3 January: for 'h:mm a' the hour is 0 % 12 || 12, so 12, and
    // the text is "12:00 AM". The July date, at 12:30, gives "12:30 PM".
    for (const date of dates) for (const pattern of patterns) expect(formatLocalized(date, pattern, language)).toBe(formatDate(date, pattern, language));
  });

  // The bare day is read as a local day, so its text can be written out; the UTC time may fall on
  // another local day, so its expected text is worked out by formatDate.
  it.each([
    ['2020-03-05', 'mediumDate', '5 mars 2020'],
    ['2020-03-05T17:30:00.000Z', 'E d MMM', formatDate('2020-03-05T17:30:00.000Z', 'E d MMM', 'fr')],
    // A number, taken at midday of the phone's own day in every time zone.
    [new Date(2020, 2, 5, 12).getTime(), 'd MMMM y', '5 mars 2020'],
  ])('reads %j like the framework', (value, pattern, expected) => {
    expect(formatLocalized(value, pattern, 'fr')).toBe(expected);
  });

  // "2020-03-05 25:00" is not a bare day, so it goes to the Date constructor, and its hour makes
  // the date invalid.
  it.each([['pas une date'], ['2020-03-05 25:00'], [new Date(NaN)]])('gives nothing for the unreadable %j', (value) => {
    expect(formatLocalized(value, 'E d MMM', 'fr')).toBeNull();
  });
});
