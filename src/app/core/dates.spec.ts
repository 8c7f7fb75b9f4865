import { dateLanguage } from './dates';

describe('the date library’s language', () => {
  afterEach(() => {
    document.documentElement.lang = 'fr';
  });

  it('follows each language the page declares, French for anything else', async () => {
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    for (const [declared, expected] of [['en', 'en'], ['fr', 'fr'], ['en', 'en'], ['de', 'fr']] as const) {
      document.documentElement.lang = declared;
      await settled();
      expect(dateLanguage()).toBe(expected);
    }
  });
});
