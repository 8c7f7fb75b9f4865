/*
 * Checks CapacitorSocialSignIn against a mocked plugin and platform name, so no provider SDK runs.
 * The mocks share one hoisted `plugin` record: a test sets the platform or Facebook's answer
 * there, signs in, then compares the start options, logins and profile requests recorded in it.
 * The service loads the plugin by dynamic import on first use, and that import receives the mock
 * too.
 */
import { CapacitorSocialSignIn } from './social-sign-in.impl';

/**
 * Vitest moves vi.mock above the imports, so the record its factories use must be hoisted as well,
 * or they could run before it exists.
 */
const plugin = vi.hoisted(() => ({ platform: 'android', started: [] as unknown[], logins: [] as unknown[], facebook: {} as Record<string, unknown>, graph: [] as unknown[] }));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));
vi.mock('@capgo/capacitor-social-login', () => ({
  SocialLogin: {
    initialize: async (options: unknown) => void plugin.started.push(options),
    login: async (request: { provider: string }) => {
      plugin.logins.push(request);
      if (request.provider === 'facebook') return { result: plugin.facebook };
      return { result: { responseType: 'online', profile: { id: 'g-1', email: 'c@example.com' }, idToken: 't' } };
    },
    // A limited session's token is refused by the profile request, as the iOS plugin does.
    providerSpecificCall: async (request: unknown) => {
      // Recorded before the refusal below, so a refused request still counts in `graph`.
      plugin.graph.push(request);
      if (!(plugin.facebook['accessToken'] as { token?: string } | null)?.token) throw new Error("You're not logged in.");
      return { profile: { id: 'fb-graph', email: 'graph@example.com' } };
    },
  },
}));

describe('the provider sign-ins on a phone', () => {
  beforeEach(() => {
    plugin.started = [];
    plugin.logins = [];
  });

  // The last column is the login options: Android drops the scopes because all three are defaults,
  // while iOS passes them on. The empty Facebook id leaves `facebook` out of the start options.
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

  // The last column counts profile requests. The limited login keeps its own profile, and the
  // matching id "fb-1" returns it with 0 requests; the full session has a token, so 1 request
  // supplies the email that login gave as null.
  it.each([
    ['a limited session (an iPhone that does not allow tracking)', { accessToken: null, isLimitedLogin: true, idToken: 'jwt', profile: { userID: 'fb-1', email: 'c@example.com' } }, { id: 'fb-1', email: 'c@example.com' }, 0],
    ['a full session', { accessToken: { token: 'tok', userId: 'fb-graph' }, isLimitedLogin: false, profile: { userID: 'fb-graph', email: null } }, { id: 'fb-graph', email: 'graph@example.com' }, 1],
  ])('after Facebook login in %s, the profile gives the identity that Facebook returned', async (_case, answer, profile, graphCalls) => {
    plugin.platform = 'ios';
    plugin.graph = [];
    plugin.facebook = answer;
    const signIn = new CapacitorSocialSignIn({ facebookAppId: 'fb-app', googleWebClientId: 'web-id', googleIosClientId: 'ios-id' });
    const { userID } = await signIn.facebookLogin(['public_profile', 'email']);
    expect(await signIn.facebookProfile(userID, ['id', 'email'])).toEqual(expect.objectContaining(profile));
    expect(plugin.graph).toHaveLength(graphCalls);
  });
});
