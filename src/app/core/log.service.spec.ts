/*
 * Checks what LogService reports about a failure and what describeError lets through. The service
 * runs on in-memory fakes: `setup` returns the store that holds the coach, the list of posts the
 * stubbed DataService received, and the service itself. `error` returns nothing and works in the
 * background, so the cases wait for a post or a console call to appear. The describeError cases
 * need no injection and call the function directly, mostly to prove that credentials and answer
 * bodies stay out of the text while the cause of the failure stays in.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { DataService } from './data.service';
import { KeyValueStore } from './key-value-store';
import { LogService, describeError } from './log.service';
import { APP_PLATFORM } from './platform/app-platform';
import { DEVICE_INFO } from './platform/device-info';
import { NETWORK_STATUS } from './platform/network-status';
import { FakeAppPlatform, FakeDeviceInfo, FakeNetworkStatus, MemoryKeyValueStore } from './platform/testing/fakes';

const coach = { id: 1003, secure_key: 'SECRETKEY123' };

/**
 * `device` decides between posting and the console. `deviceGate` is handed to the device
 * information fake, so a promise that stays pending keeps that information from arriving.
 */
function setup(device: boolean, deviceGate?: Promise<void>) {
  const store = new MemoryKeyValueStore();
  const posts: Array<[string, any]> = [];
  const network = new FakeNetworkStatus();
  network.set(true, 'cellular');
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: NETWORK_STATUS, useValue: network },
      { provide: APP_PLATFORM, useValue: new FakeAppPlatform(device) },
      { provide: DEVICE_INFO, useValue: new FakeDeviceInfo({ appVersion: '2.1.0', model: 'iPhone15,2', osVersion: '17.4', platform: 'ios' }, deviceGate) },
      {
        provide: DataService,
        useValue: {
          // Stands for the real test of whose request failed: an error counts as another coach's
          // when it carries `another: true`.
          forAnotherCoach: (err: unknown) => (err as { another?: boolean } | null)?.another === true,
          // The id comes from the same stored record that a case writes, so an empty store gives
          // null and the report ends before posting.
          getCustomerId: async () => (JSON.parse((await store.get('userInfos')) ?? 'null') as { id: number } | null)?.id ?? null,
          post: async (endpoint: string, body: unknown) => {
            posts.push([endpoint, body]);
            return '{}';
          },
        },
      },
    ],
  });
  return { store, posts, log: TestBed.inject(LogService) };
}

describe('LogService', () => {
  it('posts one formatted line with severity 3 on a device', async () => {
    const { store, posts, log } = setup(true);
    await store.set('userInfos', JSON.stringify(coach));
    // The service asks for the device information in its constructor and doesn't wait for it when
    // reporting. This turn of the event loop lets the answer arrive first; otherwise the version,
    // model and system fields could be empty in the expected line.
    await new Promise((r) => setTimeout(r));
    log.error('0123456789abcdef0123456789abcdef', 'GET home', { code: 'A4001' });
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect(posts[0]).toEqual([
      'log',
      {
        message:
          " Cle : 0123456789abcdef0123456789abcdef UserID : 1003 - Text : GET home - Url : - Version de l'app : 2.1.0 - Modele : iPhone15,2 - Version de l'OS : 17.4 - Reseau : cellular - Erreur : {\"code\":\"A4001\"}",
        severity: 3,
        source: 'Vir Edo',
      },
    ]);
  });

  it('sends nothing on a device while no coach is stored, and writes to the console in a browser', async () => {
    const device = setup(true);
    device.log.error('k', 't', {});
    // There is no event to wait for when nothing is sent, so the case allows the background report
    // time to end before it looks at the posts.
    await new Promise((r) => setTimeout(r, 10));
    expect(device.posts).toEqual([]);

    // `setup` configures the test module again, which the framework refuses once something has
    // been injected from it.
    TestBed.resetTestingModule();
    const browser = setup(false);
    await browser.store.set('userInfos', JSON.stringify(coach));
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    browser.log.error('k', 't', { a: 1 });
    // The error is passed on as JSON text, and the last argument is the address, empty by default.
    await vi.waitFor(() => expect(spy).toHaveBeenCalledWith('k', 't', '{"a":1}', ''));
    expect(browser.posts).toEqual([]);
    spy.mockRestore();
  });

  it('sends nothing for the failure of a request sent for a coach who has signed out since', async () => {
    const { store, posts, log } = setup(true);
    await store.set('userInfos', JSON.stringify(coach));
    log.error('k', 'POST coach-activities/5101/post-status', { code: 'A5000', another: true });
    // The second failure has no `another` mark and must be posted. Its arrival shows that
    // reporting works, so the absence of the first one means it was skipped, not merely late.
    log.error('k', 'GET home', { code: 'A5000' });
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 10));
    expect(posts.map(([, body]) => body.message)).toEqual([expect.stringContaining('GET home')]);
  });

  it('withholds the stored coach’s key wherever the error quotes it', async () => {
    const { store, posts, log } = setup(true);
    await store.set('userInfos', JSON.stringify(coach));
    // Here the key sits in free text, where no field name or query pattern would catch it; it is
    // removed because the report passes the stored key to describeError as a secret.
    log.error('k', 'GET home', new Error('refused for SECRETKEY123'));
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect(posts[0][1].message).not.toContain('SECRETKEY123');
    expect(posts[0][1].message).toContain('refused for [withheld]');
  });

  it('still reports before the device information has arrived', async () => {
    // This promise never settles, so the fields taken from the device information stay empty while
    // the network type, asked for at each report, is still filled in.
    const { store, posts, log } = setup(true, new Promise(() => undefined));
    await store.set('userInfos', JSON.stringify(coach));
    log.error('k', 't', null);
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect(posts[0][1].message).toContain("Version de l'app :  - Modele :  - Version de l'OS :  - Reseau");
  });
});

describe('describeError', () => {
  const address = `http://127.0.0.1/api/home?ws_key=${environment.ws_key}&secure_key=SECRETKEY123&id_customer=1003`;

  // Each row hides credentials in another place: an address, a named field, a nested record or
  // plain text. Field names are matched in lower case, hence the rows with `Password` and
  // `Secure_Key`.
  it.each([
    ['an HTTP failure that holds the request address', new HttpErrorResponse({ status: 0, url: address, error: null })],
    ['a record with the request in it', { url: address, params: { secure_key: 'SECRETKEY123' }, body: { password: 'Pa55word' }, headers: {} }],
    ['a text naming the address', `failed: ${address}`],
    ['a password field', { password: 'Pa55word', passwd: 'Pa55word', Password: 'Pa55word' }],
    ['a key field, whoever its coach', { secure_key: 'OTHERKEY456', Secure_Key: 'OTHERKEY456' }],
    ['the keys quoted in a message', new Error(`refused: SECRETKEY123 with ${environment.ws_key}`)],
    [
      'a refusal quoting its address without the host',
      new HttpErrorResponse({
        status: 400,
        statusText: 'Bad Request',
        error: { error: 'Bad Request', message: `'/api/auth?mail=a%40b.fr&passwd=Pa55word&ws_key=${environment.ws_key}&secure_key=OTHERKEY456&access_token=TOKEN789&id_token=TOKEN789&identityToken=TOKEN789' is not a valid url component` },
      }),
    ],
  ])('leaves out %s', (_name, err) => {
    // Only SECRETKEY123 is passed as a known secret. OTHERKEY456, the password and the tokens have
    // to go by their field name or their query parameter.
    const text = describeError(err, ['SECRETKEY123']);
    for (const secret of [environment.ws_key, 'SECRETKEY123', 'OTHERKEY456', 'Pa55word', 'TOKEN789', 'ws_key=', 'secure_key=']) expect(text).not.toContain(secret);
  });

  it('withholds the whole value of each credential that a refusal quotes, and keeps the rest of it', () => {
    // The address has no host, so its query isn't cut off as a whole; each credential is replaced
    // up to the next `&`, and `mail` and `version` remain.
    const quoted = "'/api/auth?mail=a%40b.fr&passwd=Pa55word&access_token=T789&id_token=T789&identityToken=T789&version=1.0' is not a valid url component";
    const text = describeError(new HttpErrorResponse({ status: 400, statusText: 'Bad Request', error: { error: 'Bad Request', message: quoted } }));
    expect(text).toContain("'/api/auth?mail=a%40b.fr&[withheld]&[withheld]&[withheld]&[withheld]&version=1.0' is not a valid url component");
  });

  it("leaves out an answer's body that was not JSON, and most of a refusal's text", () => {
    // The list is never closed, so JSON.parse throws. The case needs that real error object,
    // because a body counts as unreadable only when it holds a text and an Error.
    const answer = '{"data":[' + '{"firstname":"Zoé","phone":"+33612345678"},'.repeat(500);
    let parseError: unknown;
    try {
      JSON.parse(answer);
    } catch (err) {
      parseError = err;
    }
    const cut = JSON.parse(describeError(new HttpErrorResponse({ status: 200, statusText: 'OK', error: { error: parseError, text: answer } })));
    expect(cut).toEqual({ name: 'HttpErrorResponse', status: 200, statusText: 'OK', error: { unreadable: 'SyntaxError', length: answer.length } });
    const page = '<html><head><title>502 Bad Gateway</title></head><body>' + 'x'.repeat(5000) + '</body></html>';
    const refused = JSON.parse(describeError(new HttpErrorResponse({ status: 502, statusText: 'Bad Gateway', error: page })));
    // A text over 200 characters is reduced to its length and its first 200; the 19 characters of
    // 'Service Unavailable' are kept whole.
    expect(refused.error).toEqual({ length: page.length, start: page.slice(0, 200) });
    expect(JSON.parse(describeError(new HttpErrorResponse({ status: 503, error: 'Service Unavailable' }))).error).toBe('Service Unavailable');
  });

  it('keeps what tells the failure apart, and survives values without a JSON form', () => {
    expect(JSON.parse(describeError(new HttpErrorResponse({ status: 404, statusText: 'Not Found', error: { error: { code: 'A0404' } } })))).toEqual({
      name: 'HttpErrorResponse',
      status: 404,
      statusText: 'Not Found',
      error: { error: { code: 'A0404' } },
    });
    // An object met a second time is written as '[...]', which keeps the walk from running forever
    // on a record that contains itself.
    const loop: Record<string, unknown> = { a: 1 };
    loop['self'] = loop;
    expect(describeError(loop)).toBe('{"a":1,"self":"[...]"}');
    // JSON.stringify gives undefined for undefined, so the text falls back to String(err).
    expect(describeError(undefined)).toBe('undefined');
    expect(describeError(new Error('boom'))).toBe('{"name":"Error","message":"boom"}');
    // Name and message aren't enumerable and are copied by hand, while `code` and `data` come from
    // the error's own fields. `data.url` is left out even though it is nested.
    const plugin = Object.assign(new Error('Sign-in failed'), { code: 'UNAVAILABLE', data: { url: address, reason: 'offline' } });
    expect(JSON.parse(describeError(plugin))).toEqual({ name: 'Error', message: 'Sign-in failed', code: 'UNAVAILABLE', data: { reason: 'offline' } });
  });
});
