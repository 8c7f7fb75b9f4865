/*
 * Tests the profile picture's upload, the mail links and the picture viewer. The upload is checked
 * at two levels: `webUpload` with a simulated `fetch`, then `DataService.sendImg` with a recording
 * upload in place of the real one. The viewer runs against the test page's own document, so each
 * of its tests closes the overlay it opened.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { DataService } from '../data.service';
import { KeyValueStore } from '../key-value-store';
import { DEVICE_INFO } from './device-info';
import { FILE_UPLOAD, UploadError, UploadRequest } from './file-upload';
import { webUpload } from './file-upload.impl';
import { isMailtoLink, mailtoLink } from './mail-client';
import { NETWORK_STATUS } from './network-status';
import { OverlayPictureViewer } from './picture-viewer.impl';
import { FakeDeviceInfo, FakeNetworkStatus, MemoryKeyValueStore } from './testing/fakes';

const photo = { webPath: 'blob:picked', format: 'jpeg' };

describe('webUpload', () => {
  it('posts the picked file as one multipart JPEG and resolves with the answer, even an error status', async () => {
    const calls: Array<[string, RequestInit | undefined]> = [];
    // Plays both requests of an upload: reading the picked file from its blob address, then
    // posting it. The three bytes returned for the file are what the size is compared with below.
    const fetcher = (async (url: string, init?: RequestInit) => {
      calls.push([url, init]);
      if (url === 'blob:picked') return new Response(new Uint8Array([0xff, 0xd8, 0xff]));
      return new Response('{"succes":false}', { status: 401 });
    }) as typeof fetch;
    const result = await webUpload({ url: '/api/profile?secure_key=k', file: photo, mimeType: 'image/jpeg' }, fetcher);
    // A 401 is still an answer, so the promise resolves and the caller has to look at
    // `responseCode`.
    expect(result).toEqual({ responseCode: 401, response: '{"succes":false}' });
    // `calls[0]` is the read of the blob; the post comes second.
    const [url, init] = calls[1];
    expect(url).toBe('/api/profile?secure_key=k');
    expect(init?.method).toBe('POST');
    const file = (init?.body as FormData).get('file') as File;
    expect([file.name, file.type, file.size]).toEqual(['photo.jpeg', 'image/jpeg', 3]);
  });

  it('rejects without the address, which carries the credentials', async () => {
    const fetcher = (async () => {
      // The simulated failure carries the full address in its message, as a careless pass-through
      // of the error would reveal.
      throw new TypeError('Failed to fetch /api/profile?secure_key=k');
    }) as typeof fetch;
    const err = await webUpload({ url: '/api/profile?secure_key=k', file: photo, mimeType: 'image/jpeg' }, fetcher).catch((e) => e);
    expect(err).toBeInstanceOf(UploadError);
    // Spreading an error copies only its own enumerable properties, which leaves out `message`; it
    // is added by hand so that both are searched.
    expect(JSON.stringify({ ...err, message: err.message })).not.toContain('secure_key');
  });
});

describe('sendImg', () => {
  it('sends one upload to "profile" with its own query and no other defaults', async () => {
    // The simulated upload puts each request here before answering, so the comparison below also
    // proves that there was just one.
    const requests: UploadRequest[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
        { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
        { provide: DEVICE_INFO, useValue: new FakeDeviceInfo() },
        { provide: FILE_UPLOAD, useValue: { upload: async (r: UploadRequest) => (requests.push(r), { responseCode: 200, response: '{}' }) } },
      ],
    });
    const result = await TestBed.inject(DataService).sendImg({ id_customer: 1003, secure_key: 'a&b', secure_id: 1003 }, photo);
    expect(result.response).toBe('{}');
    // The address is compared as a whole, including the order of its parameters. The "&" in `a&b`
    // must arrive as %26, or it would end the value and start another parameter.
    expect(requests).toEqual([
      {
        url: `${environment.url}profile?ws_key=${environment.ws_key}&id_customer=1003&secure_key=a%26b&secure_id=1003&output_format=JSON`,
        file: photo,
        mimeType: 'image/jpeg',
      },
    ]);
  });
});

describe('mailtoLink', () => {
  it('encodes the subject and body as components, so "&", "#" and "%" arrive whole', () => {
    const link = mailtoLink('contact@kelvora.fr', 'Objet & #1', 'Nom : Dupont & Fils #2 100%\nFin');
    expect(link).toBe('mailto:contact@kelvora.fr?subject=Objet%20%26%20%231&body=Nom%20%3A%20Dupont%20%26%20Fils%20%232%20100%25%0AFin');
    // Reads the link back as a mail program might: the text after "?" is split at "&" and then
    // decoded. An unencoded "&" in the body would cut it off after "Dupont ".
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    expect(query.get('body')).toBe('Nom : Dupont & Fils #2 100%\nFin');
    expect(isMailtoLink(link)).toBe(true);
  });

  // The third case has the right scheme but no recipient, so the scheme alone is not enough to
  // pass.
  it.each(['https://kelvora.com', 'javascript:alert(1)', 'mailto:?body=x', ''])('refuses %j as a mail draft', (link) => {
    expect(isMailtoLink(link)).toBe(false);
  });
});

describe('OverlayPictureViewer', () => {
  it('shows the picture with its title as text, and closes', async () => {
    await new OverlayPictureViewer().show('https://x/img/profile/1.jpg', '<b>Jul</b>');
    // `show` resolves once the overlay is on the page, without waiting for it to be closed, so it
    // can be found here.
    const overlay = document.querySelector('.picture-viewer')!;
    expect(overlay.querySelector('img')!.getAttribute('src')).toBe('https://x/img/profile/1.jpg');
    expect(overlay.textContent).toContain('<b>Jul</b>');
    // The title holds markup on purpose: it must be readable as typed and must not create an
    // element.
    expect(overlay.querySelector('b')).toBeNull();
    (overlay.querySelector('.picture-viewer-close') as HTMLElement).click();
    expect(document.querySelector('.picture-viewer')).toBeNull();
  });

  it('takes the back key over the pages while shown, and closes with it', async () => {
    // Only the handlers over the pages' and the held dialogs' (99): other listeners may answer too.
    const back = () => {
      const handlers: Array<() => void> = [];
      const register = (priority: number, handler: () => void) => void (priority > 99 && handlers.push(handler));
      // Dispatching runs the listeners before it returns, so `handlers` is already filled on the
      // next line.
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
      return handlers;
    };
    await new OverlayPictureViewer().show('https://x/img/profile/1.jpg', 'Julien');
    const handlers = back();
    // The viewer registers at 100, which passes the `> 99` filter; a page's handler at 0 would
    // not.
    expect(handlers).toHaveLength(1);
    handlers[0]();
    expect(document.querySelector('.picture-viewer')).toBeNull();
    // A second back key finds no handler, which shows that closing also removed the listener from
    // the document. Left behind, it would go on taking the key from the pages.
    expect(back()).toEqual([]);
  });
});
