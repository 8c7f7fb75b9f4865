/*
 * Covers downloading and opening files in a browser, the file name rule, and the reading of a
 * failed plugin transfer. No plugin is mocked: the downloads and the opener take their web branch,
 * with fetch, window.open and the URL methods replaced by the tests that need them.
 */
import { CapacitorFileOpener } from './file-opener.impl';
import { DownloadError, isPlainFileName } from './files';
import { CapacitorFiles } from './files.impl';
import { transferFailure } from './transfer-failure';

describe('files in a browser', () => {
  // Undoes only what vi.stubGlobal replaced; methods assigned onto URL are put back by each test's
  // own onTestFinished.
  afterEach(() => vi.unstubAllGlobals());

  it('fetches the file without cache or referrer and hands back a blob address, replacing an earlier one', async () => {
    const fetch = vi.fn(async () => new Response('%PDF-1.4', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const created = ['blob:one', 'blob:two'];
    const revoke = vi.fn();
    const { createObjectURL, revokeObjectURL } = URL;
    Object.assign(URL, { createObjectURL: () => created.shift(), revokeObjectURL: revoke });
    onTestFinished(() => void Object.assign(URL, { createObjectURL, revokeObjectURL }));
    // One instance serves both downloads, because the addresses are kept by name inside it: a new
    // instance would find no earlier 'blob:one' to revoke.
    const files = new CapacitorFiles();
    expect(await files.download('http://x/api/i.pdf?secure_key=s', 'kelvora-invoice-A.pdf')).toBe('blob:one');
    expect(fetch).toHaveBeenCalledWith('http://x/api/i.pdf?secure_key=s', { credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer' });
    expect(await files.download('http://x/api/i.pdf?secure_key=s', 'kelvora-invoice-A.pdf')).toBe('blob:two');
    expect(revoke).toHaveBeenCalledWith('blob:one');
  });

  it.each([
    ['kelvora-invoice-A.pdf', 'application/pdf'],
    ['notes.html', 'application/octet-stream'],
  ])('keeps %s as %s, whatever type the server gave', async (name, type) => {
    // The text/html header types the blob that the response yields, so the test passes only if the
    // bytes are wrapped again under the type of the name: "pdf" is in the table, "html" is not and
    // falls back to application/octet-stream.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('<script>opener.alert(1)</script>', { status: 200, headers: { 'content-type': 'text/html' } })));
    const kept: Blob[] = [];
    const { createObjectURL } = URL;
    Object.assign(URL, { createObjectURL: (blob: Blob) => (kept.push(blob), 'blob:one') });
    onTestFinished(() => void Object.assign(URL, { createObjectURL }));
    await new CapacitorFiles().download('http://x/api/i.pdf', name);
    expect(kept[0].type).toBe(type);
  });

  it.each([
    ['a refusal', async () => new Response('no', { status: 403 }), 'Download failed: http 403'],
    ['no answer', async () => Promise.reject(new TypeError('Failed to fetch http://x/api/i.pdf?secure_key=s')), 'Download failed: network'],
  ])('%s fails without the address', async (_name, answer, message) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    // The error is handed on as a value, so that its class, message and fields can all be checked.
    const failure = await new CapacitorFiles().download('http://x/api/i.pdf?secure_key=s', 'a.pdf').catch((err) => err);
    expect(failure).toBeInstanceOf(DownloadError);
    expect(failure.message).toBe(message);
    // JSON.stringify skips an Error's message, which is therefore added by hand. In the "no
    // answer" row the address sits in fetch's own error, so passing that text on would fail here.
    expect(JSON.stringify(failure) + failure.message).not.toContain('secure_key');
  });

  // 'a..pdf' fits the character pattern and is refused only by the check for '..'; '.hidden' falls
  // on its first character, and the empty name because the pattern needs at least one.
  it.each([
    ['kelvora-invoice-KV-1.pdf', true],
    ['../a.pdf', false],
    ['a/b.pdf', false],
    ['.hidden', false],
    ['a..pdf', false],
    ['', false],
  ])('%s is a plain file name: %s', (name, plain) => {
    expect(isPlainFileName(name)).toBe(plain);
  });

  it('the opener shows only files held in memory', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    const opener = new CapacitorFileOpener();
    await expect(opener.open('http://x/api/i.pdf?secure_key=s', 'application/pdf')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
    await opener.open('blob:http://x/1', 'application/pdf');
    expect(open).toHaveBeenCalledWith('blob:http://x/1', '_blank');
    // window.open returns null when the browser blocks the window, which the opener must turn into
    // a rejection.
    open.mockReturnValue(null);
    await expect(opener.open('blob:http://x/1', 'application/pdf')).rejects.toThrow('blocked');
  });
});

describe('a failed transfer on a phone', () => {
  // The empty body must stay '' and not become undefined: the upload counts a failure as a server
  // answer only when status and body are both defined, so a 500 with '' resolves while the "no
  // answer" row ends in an UploadError.
  it.each([
    ['an answer with an error status, as the plugin gives it', { code: 'OS-PLUG-FLTR-0010', message: 'HTTP error', data: { code: 'OS-PLUG-FLTR-0010', httpStatus: 400, body: '{"succes":false}' } }, { code: 'OS-PLUG-FLTR-0010', httpStatus: 400, body: '{"succes":false}' }],
    ['the same fields on the error itself', { code: 'x', httpStatus: 500, body: '' }, { code: 'x', httpStatus: 500, body: '' }],
    ['no answer', { code: 'OS-PLUG-FLTR-0008', message: 'connection', data: { code: 'OS-PLUG-FLTR-0008' } }, { code: 'OS-PLUG-FLTR-0008', httpStatus: undefined, body: undefined }],
    ['something else', 'boom', { code: undefined, httpStatus: undefined, body: undefined }],
  ])('reads %s', (_name, err, failure) => expect(transferFailure(err)).toEqual(failure));
});
