/*
 * Checks that the date library's language follows the page's lang attribute, and that calendar
 * labels depend only on the language and the fixed now passed in.
 */
import { calendarLabel, dateLanguage } from './dates';

describe('the date library’s language', () => {
  afterEach(() => {
    document.documentElement.lang = 'fr';
  });

  it('follows each language the page declares, French for anything else', async () => {
    // Mutation observers report in a microtask, so waiting for a timer lets the new language take
    // effect before it is read.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    // The last pair starts from English, so 'fr' for 'de' proves a real switch back.
    for (const [declared, expected] of [['en', 'en'], ['fr', 'fr'], ['en', 'en'], ['de', 'fr']] as const) {
      document.documentElement.lang = declared;
      await settled();
      expect(dateLanguage()).toBe(expected);
    }
  });
});

describe('the calendar form of a date', () => {
  // Months count from 0, so this is 1 April: 10 April lies nine days ahead and takes the pattern
  // or short date.
  const now = new Date(2030, 3, 1, 10, 0);

  it.each([
    ['fr', '2030-04-10 09:05:00', undefined, '10/04/2030'],
    ['en', '2030-04-10 09:05:00', undefined, '04/10/2030'],
    ['fr', '2030-04-10 09:05:00', 'D MMM', '10 avr.'],
    ['fr', '2030-04-02 09:05:00', undefined, 'Demain à 09:05'],
    ['en', '2030-03-31 18:30:00', undefined, 'Yesterday at 18:30'],
    ['fr', 'not a date', undefined, ''],
  ])('in %s, %s with the pattern %s reads %s', (lang, start, pattern, expected) => {
    expect(calendarLabel(start, now, pattern, lang)).toBe(expected);
  });
});
