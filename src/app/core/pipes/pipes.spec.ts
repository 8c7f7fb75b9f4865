import { TestBed } from '@angular/core/testing';
import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { useDateLanguage } from '../dates';
import { DatePatternPipe } from './date-pattern.pipe';
import { LocalizedDatePipe } from './localized-date.pipe';

registerLocaleData(localeFr, 'fr');

describe('DatePatternPipe', () => {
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

  it.each([['pas une date'], ['2020-13-45 99:00:00'], ['0000-00-00 00:00:00'], [{}]])('shows nothing for the unreadable value %j', (value) => {
    expect(pipe.transform(value, ['dddd DD MMMM HH:mm'])).toBe('');
  });

  it('writes the names of the current language and follows a switch of it', () => {
    const own = new DatePatternPipe();
    try {
      expect(own.transform('2020-03-05 18:30:00', ['dddd DD MMMM'])).toBe('jeudi 05 mars');
      useDateLanguage('en');
      expect(own.transform('2020-03-05 18:30:00', ['dddd DD MMMM'])).toBe('Thursday 05 March');
    } finally {
      useDateLanguage('fr');
    }
    expect(own.transform('2020-03-05 18:30:00', ['dddd DD MMMM'])).toBe('jeudi 05 mars');
  });
});

describe('LocalizedDatePipe', () => {
  it('formats in the current language and shows nothing for an empty value', () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    TestBed.inject(TranslateService).use('fr');
    const pipe = TestBed.runInInjectionContext(() => new LocalizedDatePipe());
    expect(pipe.transform(new Date(2020, 2, 5, 18, 30), 'shortTime')).toBe('18:30');
    expect(pipe.transform(new Date(2020, 2, 5, 18, 30), 'E d MMM')).toBe('jeu. 5 mars');
    expect(pipe.transform('')).toBeNull();
    expect(pipe.transform(null)).toBeNull();
    expect(pipe.transform('pas une date')).toBeNull();
  });
});
