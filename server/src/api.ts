import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Query } from './query';
import { Customer, State } from './state';

export interface Context {
  query: Query;
  body: any;
  params: Record<string, string>;
  /** The coach whose id_customer and secure_key the request carried (coach routes only). */
  coach: Customer;
  state: State;
  request: FastifyRequest;
  reply: FastifyReply;
}

export type Handler = (ctx: Context) => unknown | Promise<unknown>;

export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly description = '',
  ) {
    super(message);
  }
}

export function refuse(status: number, code: string, message: string, description = ''): never {
  throw new Refusal(status, code, message, description);
}

/**
 * A query or body value read as one text ('' when absent). A record or a list in its place is
 * refused: one such as "id[toString]=x" cannot even be turned into text, and would stop the request.
 */
export function oneValue(value: unknown, name: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') refuse(400, 'A4000', `Une seule valeur est attendue pour "${name}"`);
  return String(value);
}

export interface Api {
  state(): State;
  /** A route under /api/. `coach` routes refuse requests without a valid id_customer and secure_key. */
  route(method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH', endpoint: string, handler: Handler, options?: { coach?: boolean }): void;
  app: FastifyInstance;
}

/** One feature of the demo platform: its seed and its endpoints. */
export interface Feature {
  seed?(state: State, now: Date): void;
  register(api: Api): void;
}
