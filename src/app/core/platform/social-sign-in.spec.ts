import { CapacitorSocialSignIn } from './social-sign-in.impl';

const plugin = vi.hoisted(() => ({ platform: 'android', started: [] as unknown[], logins: [] as unknown[] }));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));
vi.mock('@capgo/capacitor-social-login', () => ({
  SocialLogin: {
    initialize: async (options: unknown) => void plugin.started.push(options),
    login: async (request: unknown) => (plugin.logins.push(request), { result: { responseType: 'online', profile: { id: 'g-1', email: 'c@example.com' }, idToken: 't' } }),
  },
}));

describe('the provider sign-ins on a phone', () => {
  beforeEach(() => {
    plugin.started = [];
    plugin.logins = [];
  });

  it.each([
    ['android', { google: { webClientId: 'web-id', mode: 'online' } }, {}],
    ['ios', { google: { webClientId: 'web-id', iOSClientId: 'ios-id', mode: 'online' }, apple: { redirectUrl: '' } }, { scopes: ['email', 'profile', 'openid'] }],
  ])('on %s, start the plugin with what it accepts there, and ask Google for email, profile and openid', async (platform, started, options) => {
    plugin.platform = platform;
    const signIn = new CapacitorSocialSignIn({ facebookAppId: '', googleWebClientId: 'web-id', googleIosClientId: 'ios-id' });
    expect(await signIn.googleLogin(['email', 'profile', 'openid'])).toEqual({ userId: 'g-1', email: 'c@example.com', idToken: 't' });
    expect(plugin.started).toEqual([started]);
    expect(plugin.logins).toEqual([{ provider: 'google', options }]);
  });
});
