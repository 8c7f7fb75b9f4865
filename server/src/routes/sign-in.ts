import { randomBytes } from 'node:crypto';
import { Feature, refuse } from '../api';
import { QueryValue } from '../query';
import { Customer, State } from '../state';

export type Provider = 'facebook' | 'google' | 'apple';

/** A token that the demo's stand-in for a provider issued to one of its accounts. */
export interface ProviderToken {
  provider: Provider;
  token: string;
  social_id: string;
  email: string;
}

export interface SignInState {
  providerTokens: ProviderToken[];
  /** Tokens handed to superusers by their sign-in; they authorise the list of coaches. */
  superuserTokens: string[];
  passwordResets: Array<{ email: string; at: string }>;
}

/** The query parameter that carries each provider's token. */
export const PROVIDER_TOKEN_PARAM: Record<Provider, string> = {
  facebook: 'access_token',
  google: 'id_token',
  apple: 'identityToken',
};

function signIn(state: State): SignInState {
  return state['signIn'] as SignInState;
}

function text(value: QueryValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

function freshToken(): string {
  return randomBytes(24).toString('hex');
}

/**
 * What a provider's own sign-in would give the app: the tests ask for one and script the app's
 * fake provider with it, so the server can tell a real provider sign-in from a made-up identity.
 */
export function issueProviderToken(state: State, provider: Provider, account: { social_id: string; email: string }): string {
  const token = freshToken();
  signIn(state).providerTokens.push({ provider, token, ...account });
  return token;
}

/** The record as the app stores it: everything but the password. */
function publicRecord(customer: Customer): Record<string, unknown> {
  const { password: _password, ...record } = customer;
  return record;
}

function answer(state: State, customer: Customer): Record<string, unknown> {
  if (customer['is_superuser']) {
    const token = freshToken();
    signIn(state).superuserTokens.push(token);
    return { customer: publicRecord(customer), super_user_access_granted: true, simple_token: token };
  }
  if (!customer.is_coach) refuse(403, 'A1003', "Ce compte n'est pas un compte coach", 'Seuls les coachs peuvent se connecter');
  if (customer['coach_validated'] === false) return { errors: ["Le compte coach n'est pas encore validé par Kelvora"] };
  return { customer: publicRecord(customer) };
}

function byEmail(state: State, email: string): Customer | undefined {
  const wanted = email.trim().toLowerCase();
  return state.customers.find((c) => c.email.toLowerCase() === wanted);
}

/** The sign-in exchange, the password-reset request and the superuser's list of coaches. */
export const signInRoutes: Feature = {
  seed(state) {
    state['signIn'] = { providerTokens: [], superuserTokens: [], passwordResets: [] } satisfies SignInState;
  },

  register(api) {
    api.route('GET', 'auth', ({ query, state }) => {
      const social = text(query['type_social']);
      if (social) {
        if (!Object.hasOwn(PROVIDER_TOKEN_PARAM, social)) refuse(400, 'A1006', 'Fournisseur de connexion inconnu');
        const provider = social as Provider;
        const socialId = text(query['social_id']);
        const email = text(query['email']);
        const token = text(query[PROVIDER_TOKEN_PARAM[provider]]);
        const issued = signIn(state).providerTokens.find(
          (t) => t.provider === provider && t.token === token && t.social_id === socialId && t.email === email,
        );
        if (!token || !issued) refuse(401, 'A1002', "L'identité du fournisseur n'a pas pu être vérifiée", 'Jeton absent ou invalide');
        const customer = byEmail(state, email);
        if (!customer) refuse(404, 'A1008', 'Aucun compte Kelvora ne correspond à cette adresse mail');
        return answer(state, customer);
      }
      const mail = text(query['mail']);
      const passwd = text(query['passwd']);
      if (!mail || !passwd) refuse(400, 'A1000', 'Adresse mail et mot de passe requis');
      const customer = byEmail(state, mail);
      if (!customer || customer.password !== passwd) refuse(401, 'A1001', 'Adresse mail ou mot de passe incorrect');
      return answer(state, customer);
    });

    // The same answer whether or not the address has an account, so nobody can probe for accounts.
    api.route('GET', 'password', ({ query, state }) => {
      const email = text(query['email']);
      if (!email.trim()) refuse(400, 'A1005', 'Adresse mail manquante');
      signIn(state).passwordResets.push({ email, at: new Date().toISOString() });
      return { success: true };
    });

    api.route('GET', 'superuser/users', ({ query, state, request }) => {
      const token = request.headers['x-simple-token'];
      if (typeof token !== 'string' || !signIn(state).superuserTokens.includes(token)) {
        refuse(401, 'A1004', 'Accès superutilisateur refusé', 'Jeton absent ou invalide');
      }
      const filter = text(query['query_filter']).trim().toLowerCase();
      const coaches = state.customers.filter((c) => c.is_coach && !c['is_superuser']);
      const rows = coaches.filter(
        (c) => !filter || [String(c.id), c.firstname, c.lastname, c.email, `${c.firstname} ${c.lastname}`].some((v) => v.toLowerCase().includes(filter)),
      );
      return { resources: rows.map(publicRecord), recordsTotal: coaches.length, recordsFiltered: rows.length, page: 1, pagesCount: 1 };
    });
  },
};
