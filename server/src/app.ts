import cors from '@fastify/cors';
import Fastify, { FastifyReply, FastifyRequest } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { Api, Feature, Refusal, oneValue } from './api';
import { Control, ReceivedRequest } from './control';
import { parseQuery, queryPairs } from './query';
import { features } from './routes';
import { State, seedCustomers } from './state';

export interface ServerOptions {
  wsKey: string;
  /** Serves a built app from this folder, beside the API. */
  staticDir?: string;
  /** Exposes /__test/ to script faults and read the received requests. */
  testControl?: boolean;
  verbose?: boolean;
  /**
   * Read at start and again at each reset, so a fixed clock gives the same seeding time on both.
   */
  now?: () => Date;
  /** The platform's features; all of them unless told. */
  features?: Feature[];
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const REQUEST_REFUSALS: Record<number, string> = {
  400: 'Requête illisible',
  413: 'Requête trop volumineuse',
  415: 'Type de contenu non pris en charge',
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Gives the form that Fault.path is matched against: "/api/me/activities/12?x=1" becomes
 * "me/activities/12". Decoding comes before the prefix is cut, so "/%61pi/home" also gives "home".
 */
function endpointOf(request: FastifyRequest): string {
  return decodeURIComponent(request.url.split('?')[0]).replace(/^\/api\//, '');
}

/**
 * Features seed the same object in list order, after the customers exist, so a later seed can
 * build on what an earlier one added.
 */
export function seedState(all: Feature[], now: Date): State {
  const state: State = { customers: seedCustomers(), logs: [] };
  for (const feature of all) feature.seed?.(state, now);
  return state;
}

export async function buildServer(options: ServerOptions) {
  const now = options.now ?? (() => new Date());
  // Fastify's own logger would write request addresses, which carry the credentials.
  const app = Fastify({
    logger: false,
    routerOptions: { querystringParser: (search: string) => parseQuery(search) },
    // An address the router cannot read (a broken %-escape) stops before any hook; Fastify's own
    // answer would quote the address, credentials and all.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      reply.code(400).send({ error: { code: 'A0400', message: 'Adresse illisible', description: '' } });
    },
  });
  // The app served on its own port (npm start) changes records with PUT, DELETE and PATCH too.
  await app.register(cors, { origin: true, methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'] });
  const control = new Control();
  const all = options.features ?? features;
  let state = seedState(all, now());

  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    if (body === '') return done(null, {});
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(new Refusal(400, 'A0400', 'Malformed JSON body'), undefined);
    }
  });

  // Each request's own record, so a body is not put on another request that arrived meanwhile.
  const received = new WeakMap<FastifyRequest, ReceivedRequest>();

  app.addHook('onRequest', async (request, reply) => {
    // The route matched, not the address as sent: "/%61pi/..." reaches the same handlers.
    if (!request.routeOptions.url?.startsWith('/api/')) return;
    const endpoint = endpointOf(request);
    // Kept for the tests only: a long-running server would pile up every request's credentials.
    if (options.testControl) {
      const record: ReceivedRequest = {
        method: request.method,
        path: endpoint,
        query: queryPairs(request.url),
        body: undefined,
        headers: { 'x-simple-token': request.headers['x-simple-token'] as string | undefined },
      };
      control.requests.push(record);
      received.set(request, record);
    }
    if (request.method === 'OPTIONS') return;
    const query = request.query as Record<string, unknown>;
    if (query['ws_key'] !== options.wsKey) {
      return reply.code(401).send({ error: { code: 'A0001', message: 'Invalid web-service key', description: '' } });
    }
    const fault = control.take(request.method, endpoint);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.raw !== undefined) return reply.code(fault.status ?? 200).type('application/json').send(fault.raw);
    if (fault.status !== undefined || fault.body !== undefined) return reply.code(fault.status ?? 200).send(fault.body ?? null);
  });

  app.addHook('preHandler', async (request) => {
    const record = received.get(request);
    if (record) record.body = request.body;
  });

  if (options.verbose) {
    // Method, path and status only: never the query, which carries the credentials.
    app.addHook('onResponse', async (request, reply) => {
      console.log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
    });
  }

  app.setErrorHandler((err: Error & { statusCode?: number }, _request, reply) => {
    if (err instanceof Refusal) {
      return reply.code(err.status).send({ error: { code: err.code, message: err.message, description: err.description } });
    }
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    // Fastify's own refusals of the request (too large, of a type it cannot read): the client's
    // fault, told as such, without Fastify's text, which may quote what was sent.
    if (status < 500) return reply.code(status).send({ error: { code: `A0${status}`, message: REQUEST_REFUSALS[status] ?? 'Requête refusée', description: '' } });
    return reply.code(status).send({ error: { code: 'A0500', message: 'Server error', description: '' } });
  });

  const api: Api = {
    app,
    state: () => state,
    route(method, endpoint, handler, routeOptions = {}) {
      // Two features answering one endpoint would leave one of them silently unused.
      if (app.hasRoute({ method, url: '/api/' + endpoint })) throw new Error(`Endpoint ${method} ${endpoint} is registered twice`);
      app.route({
        method,
        url: '/api/' + endpoint,
        handler: async (request: FastifyRequest, reply: FastifyReply) => {
          const query = request.query as Record<string, any>;
          let coach = undefined as never;
          if (routeOptions.coach) {
            const id = oneValue(query['id_customer'], 'id_customer');
            const key = oneValue(query['secure_key'], 'secure_key');
            coach = state.customers.find((c) => String(c.id) === id && c.secure_key === key) as never;
            if (!coach) throw new Refusal(401, 'A0002', 'Authentication required', 'Unknown id_customer or secure_key');
          }
          const result = await handler({ query, body: request.body ?? {}, params: request.params as Record<string, string>, coach, state, request, reply });
          return reply.sent ? reply : reply.send(result === undefined ? {} : result);
        },
      });
    },
  };
  for (const feature of all) feature.register(api);

  app.all('/api/*', async (request) => {
    throw new Refusal(404, 'A0404', 'Unknown endpoint', endpointOf(request));
  });

  const reset = (): void => {
    control.reset();
    state = seedState(all, now());
  };

  if (options.testControl) {
    app.post('/__test/reset', async () => {
      reset();
      return { ok: true };
    });
    app.post('/__test/faults', async (request) => {
      control.faults.push(...([] as unknown[]).concat(request.body).map((f) => f as never));
      return { ok: true };
    });
    app.get('/__test/requests', async () => control.requests);
    app.get('/__test/state', async () => state);
    app.post('/__test/state', async (request) => {
      Object.assign(state, request.body as object);
      return { ok: true };
    });
  }

  if (options.staticDir) {
    const root = resolve(options.staticDir);
    app.get('/*', async (request, reply) => {
      const path = normalize(decodeURIComponent(request.url.split('?')[0]));
      let file = resolve(join(root, path));
      if (file !== root && !file.startsWith(root + sep)) return reply.code(404).send();
      const info = await stat(file).catch(() => null);
      if (!info || info.isDirectory()) file = join(root, 'index.html');
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      return reply.type(type).send(await readFile(file));
    });
  }

  return { app, control, state: () => state, reset };
}

export type DemoServer = Awaited<ReturnType<typeof buildServer>>;
