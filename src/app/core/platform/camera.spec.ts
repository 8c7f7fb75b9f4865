/*
 * Checks which plugin call CapacitorCamera chooses for a platform and a source, and which
 * rejections it turns into null. Both plugin modules are mocked over one shared record: a test
 * sets the platform and the failure there, then reads back the calls made. Calls and failure are
 * reset before each test, while the platform is left for each test to set.
 */
import { CapacitorCamera } from './camera.impl';

/**
 * vi.mock is moved above the imports, so the record its factories close over is hoisted along with
 * it.
 */
const plugin = vi.hoisted(() => ({ platform: 'ios', calls: [] as unknown[][], failure: null as unknown }));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));
vi.mock('@capacitor/camera', () => ({
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri' },
  MediaTypeSelection: { Photo: 0 },
  CameraErrorCode: { ChooseMediaCancelled: 'OS-PLUG-CAMR-0020', EditPhotoCancelled: 'OS-PLUG-CAMR-0013' },
  Camera: {
    getPhoto: async (options: unknown) => {
      plugin.calls.push(['getPhoto', options]);
      if (plugin.failure) throw plugin.failure;
      return { path: 'file:///a.jpg', webPath: 'web/a.jpg', format: 'jpeg' };
    },
    chooseFromGallery: async (options: unknown) => {
      plugin.calls.push(['chooseFromGallery', options]);
      if (plugin.failure) throw plugin.failure;
      // No format is given here: the 'jpeg' expected for an album picture on iOS comes from
      // CapacitorCamera itself.
      return { results: [{ uri: 'file:///b.jpg', webPath: 'web/b.jpg' }] };
    },
  },
}));

const asked = { quality: 80, allowEditing: true, correctOrientation: true } as const;

describe('the camera and the album on a phone', () => {
  beforeEach(() => {
    plugin.calls = [];
    plugin.failure = null;
  });

  // The plugin's older call shows no crop for a picture of the album on iOS.
  it.each([
    ['ios', 'album', 'chooseFromGallery', { mediaType: 0, editable: 'in-app', quality: 80, correctOrientation: true }, { path: 'file:///b.jpg', webPath: 'web/b.jpg', format: 'jpeg' }],
    ['ios', 'camera', 'getPhoto', expect.objectContaining({ source: 'CAMERA', allowEditing: true }), { path: 'file:///a.jpg', webPath: 'web/a.jpg', format: 'jpeg' }],
    ['android', 'album', 'getPhoto', expect.objectContaining({ source: 'PHOTOS', allowEditing: true }), { path: 'file:///a.jpg', webPath: 'web/a.jpg', format: 'jpeg' }],
  ] as const)('on %s, a picture of the %s is asked with its crop', async (platform, source, call, options, picked) => {
    plugin.platform = platform;
    expect(await new CapacitorCamera().getPhoto({ ...asked, source })).toEqual(picked);
    // The whole list is compared, so a second call, such as a fallback to the other method, fails
    // the test too.
    expect(plugin.calls).toEqual([[call, options]]);
  });

  // None of these messages contains "cancel", so the text test cannot match and the code alone
  // decides between null and a rethrown error.
  it.each([
    // Told by their codes: their texts may change, or come in the phone's language.
    ['the choice cancelled', { code: 'OS-PLUG-CAMR-0020', message: 'Sélection interrompue' }, null],
    ['the crop cancelled', { code: 'OS-PLUG-CAMR-0013', message: 'Retouche interrompue' }, null],
    ['no access to the photos', { code: 'OS-PLUG-CAMR-0005', message: "Couldn't access your photo gallery because access wasn't provided." }, 'failed'],
  ])('on iOS, the album with %s', async (_case, failure, outcome) => {
    plugin.platform = 'ios';
    plugin.failure = failure;
    // A rejection becomes 'failed', which keeps it distinct from the null of a cancel within one
    // table column.
    const result = await new CapacitorCamera().getPhoto({ ...asked, source: 'album' }).catch(() => 'failed');
    expect(result).toBe(outcome);
  });
});
