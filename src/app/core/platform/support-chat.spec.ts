/*
 * Checks that WebSupportChat builds its addresses under the configured root and rejects before
 * opening anything when the root is unset or an article id is not all digits. A recording function
 * stands in for the browser, except in the last test, which resolves SUPPORT_CHAT through the
 * app's providers to see which browser it receives.
 */
import { TestBed } from '@angular/core/testing';
import { EXTERNAL_BROWSER } from './external-browser';
import { IN_APP_BROWSER } from './in-app-browser';
import { platformProviders } from './platform-providers';
import { SUPPORT_CHAT } from './support-chat';
import { WebSupportChat } from './support-chat.impl';

const settings = { workspace_id: 'w', ios_key: 'i', android_key: 'a', help_center_url: 'https://help.example/' };

/**
 * Each call gives a new service and list, so no root or coach carries over between tests.
 */
function chat() {
  const opened: string[] = [];
  const service = new WebSupportChat(async (address) => void opened.push(address));
  return { service, opened };
}

describe('WebSupportChat', () => {
  it('opens the messenger, the help centre and articles under the configured root', async () => {
    const { service, opened } = chat();
    service.configure({ ...settings, help_center_url: 'https://help.example' });
    await service.showMessenger();
    await service.showHelpCenter();
    await service.showArticle('3459316');
    expect(opened).toEqual(['https://help.example/contact', 'https://help.example/', 'https://help.example/articles/3459316']);
  });

  // The id must be digits from start to end: "3459316/../.." only begins with them, " 12" only
  // ends with them, and the empty text has none.
  it.each(['../admin', '12?x=1', '', '3459316/../..', ' 12'])('refuses the article id %j and opens nothing', async (id) => {
    const { service, opened } = chat();
    service.configure(settings);
    await expect(service.showArticle(id)).rejects.toThrow();
    expect(opened).toEqual([]);
  });

  it('refuses to open anything before it is configured', async () => {
    const { service, opened } = chat();
    await expect(service.showMessenger()).rejects.toThrow();
    expect(opened).toEqual([]);
  });

  it('keeps the identified coach until logout', async () => {
    const { service } = chat();
    await service.identify('1003', 'coach@example.com');
    expect(service.identified()).toEqual({ userId: '1003', email: 'coach@example.com' });
    await service.logout();
    expect(service.identified()).toBeNull();
  });

  it('is given, in the app, the browser shown over the app rather than the phone\'s own', async () => {
    const inApp: string[] = [];
    const external: string[] = [];
    // For the same token the later provider wins, so both fakes have to follow the spread.
    TestBed.configureTestingModule({
      providers: [
        ...platformProviders,
        { provide: IN_APP_BROWSER, useValue: { open: async (url: string) => void inApp.push(url) } },
        { provide: EXTERNAL_BROWSER, useValue: { open: async (url: string) => void external.push(url) } },
      ],
    });
    const service = TestBed.inject(SUPPORT_CHAT);
    service.configure(settings);
    await service.showHelpCenter();
    // Comparing both lists together also proves that the external browser stayed unused.
    expect([inApp, external]).toEqual([['https://help.example/'], []]);
  });
});
