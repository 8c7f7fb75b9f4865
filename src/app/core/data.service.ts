import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, TimeoutError, firstValueFrom, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { textDigest } from './digest';
import { HTTP_TRANSPORT } from './http-transport';
import { KeyValueStore } from './key-value-store';
import { PickedPhoto } from './platform/camera';
import { DEVICE_INFO, DeviceInfos } from './platform/device-info';
import { FILE_UPLOAD, UploadResult } from './platform/file-upload';
import { NETWORK_STATUS } from './platform/network-status';
import { ApiError, Params, ResponseRecord, UserInfos } from './models';
import { SignInRecord } from './sign-in-record';

/** The three sign-in endpoints go without the coach's credentials. */
const SIGN_IN_ENDPOINTS = new Set(['customers', 'auth', 'password']);

export class NotSignedInError extends Error {
  constructor() {
    super('No coach is signed in');
    this.name = 'NotSignedInError';
  }
}

// An empty text is a value: some lists are asked with an empty search or filter on purpose.
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function withValues(params: Params): Params {
  const out: Params = {};
  for (const [name, value] of Object.entries(params)) if (hasValue(value)) out[name] = value;
  return out;
}

/** Lists and records are written with brackets ("extra_properties[activity][0]=address"). */
export function encodeQuery(params: Params): string {
  const parts: string[] = [];
  const add = (name: string, value: unknown): void => {
    if (!hasValue(value)) return;
    if (Array.isArray(value)) value.forEach((v, i) => add(`${name}[${i}]`, v));
    else if (typeof value === 'object') for (const [k, v] of Object.entries(value as object)) add(`${name}[${k}]`, v);
    else parts.push(encodeURIComponent(name) + '=' + encodeURIComponent(String(value)));
  };
  for (const [name, value] of Object.entries(params)) add(name, value);
  return parts.join('&');
}

/**
 * A copy of the HTTP client's error without the request's query, so that no credential rides
 * along with a rejection (pages show or report these).
 */
export function requestFailure(err: unknown, address: string): HttpErrorResponse {
  const url = address.split('?')[0];
  if (err instanceof HttpErrorResponse) {
    return new HttpErrorResponse({ error: err.error, headers: err.headers, status: err.status, statusText: err.statusText, url });
  }
  const statusText = err instanceof TimeoutError ? 'Timeout' : 'Unknown Error';
  return new HttpErrorResponse({ error: null, status: 0, statusText, url });
}

/** Two GETs of the same address, whatever the order of its parameters, ask the same thing. */
function sameRequestKey(address: string): string {
  const [path, query = ''] = address.split('?');
  return path + '?' + query.split('&').sort().join('&');
}

function sameCoach(a: UserInfos, b: UserInfos | null): boolean {
  return !!b && a.id === b.id && a.secure_key === b.secure_key;
}

/** The rejection of a refusal whose answer carries no error record: readable, with empty fields. */
export function emptyApiError(): ApiError {
  return { code: '', message: '', description: '' };
}

/** The only client of the platform's REST server, with the answer cache of `load`. */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly transport = inject(HTTP_TRANSPORT);
  private readonly store = inject(KeyValueStore);
  private readonly network = inject(NETWORK_STATUS);
  private readonly signInRecord = inject(SignInRecord);
  private readonly injector = inject(Injector);
  /** GETs on their way, by address: an identical one joins the request instead of sending its own. */
  private readonly inFlight = new Map<string, Promise<ResponseRecord<unknown>>>();
  private readonly othersFailures = new WeakSet<object>();
  deviceInfos: Partial<DeviceInfos> = {};
  private readonly deviceRead: Promise<void>;
  /** The drop lists of the changes the server has taken, each with the mark of when it was sent (`changeSent`). */
  private readonly drops: Array<{ seq: number; text: string }> = [];
  private dropSeq = 0;

  constructor() {
    this.deviceRead = inject(DEVICE_INFO)
      .getInfo()
      .then((infos) => void (this.deviceInfos = infos))
      .catch(() => undefined);
  }

  /** Cached GET: the stored answer at once, then the fresh one when it differs. */
  load<T = any>(endpoint: string, params: Params = {}): Observable<T> {
    this.addDefaults(params);
    return new Observable<T>((subscriber) => {
      let live = true;
      let user: UserInfos | null = null;
      const run = async (): Promise<void> => {
        user = await this.loadParams(params);
        if (!user) return;
        const address = this.address(endpoint, params);
        if (params['page'] !== undefined && parseInt(String(params['page']), 10) >= 2) {
          const body = await this.send<T>('GET', address);
          if (live) subscriber.next(body);
          return;
        }
        const key = this.storedAnswerKey(endpoint, params);
        const stored = await this.store.get(key).catch(() => null);
        if (stored !== null && live) {
          try {
            subscriber.next(JSON.parse(stored) as T);
          } catch {
            // An unreadable copy counts as none: the fresh answer replaces it.
          }
        }
        const status = await this.network.getStatus();
        if (!status.connected || !live) return;
        let asked = this.dropSeq;
        let body = await this.send<T>('GET', address);
        // A change sent after this GET and taken meanwhile dropped this answer's copy: the answer
        // may hold the old state, so it is asked once more rather than stored and shown.
        if (this.droppedSince(asked, key) && live) {
          asked = this.dropSeq;
          body = await this.send<T>('GET', address);
        }
        // Signed out, the store cleared or another coach signed in meanwhile: the answer is no one's to keep.
        if (!sameCoach(user, await this.userInfos().catch(() => null))) return;
        if (this.droppedSince(asked, key)) return;
        const text = JSON.stringify(body) ?? 'null';
        if (text !== stored) {
          this.store.set(key, text).catch(() => undefined);
          if (live) subscriber.next(body);
        }
      };
      run().then(
        () => subscriber.complete(),
        async (err) => subscriber.error(await this.marked(user, err)),
      );
      return () => (live = false);
    });
  }

  /** Resolves once the device information has arrived or failed to: requests from then on carry what it gave. */
  described(): Promise<void> {
    return this.deviceRead;
  }

  /**
   * Reads the stored answer of a later `load` with the same endpoint and parameters ahead of it,
   * while the start has time to spare: the store keeps it at hand, so that `load` delivers it at
   * once instead of waiting behind the storage's other work.
   */
  async readAhead(endpoint: string, params: Params): Promise<void> {
    // At start the device information may not be in yet: the key must be the later load's.
    await this.deviceRead;
    this.addDefaults(params);
    const user = await this.loadParams(params).catch(() => null);
    if (!user) return;
    await this.store.get(this.storedAnswerKey(endpoint, params)).catch(() => null);
  }

  /** Plain GET resolving with the body. */
  async get<T = any>(endpoint: string, params: Params = {}): Promise<T> {
    this.addDefaults(params);
    if (SIGN_IN_ENDPOINTS.has(endpoint)) {
      const address = this.address(endpoint, params);
      return this.send<T>('GET', address).catch((err) => Promise.reject(this.apiRejection(err)));
    }
    const user = await this.requireUser();
    params['id_customer'] = user.id;
    params['secure_key'] = user.secure_key;
    if (!hasValue(params['id_coach']) || params['id_coach'] === '') params['id_coach'] = user.id;
    return this.asCoach(user, this.send<T>('GET', this.address(endpoint, params)));
  }

  /** POST resolving with the JSON text of the whole response record. */
  async post(endpoint: string, body: unknown = {}, params: Params = {}, dropKeys?: string[]): Promise<string> {
    const response = await this.write('POST', endpoint, body, params, dropKeys);
    return JSON.stringify(response);
  }

  put<T = any>(endpoint: string, body: unknown = {}, dropKeys?: string[]): Promise<ResponseRecord<T>> {
    return this.write('PUT', endpoint, body, {}, dropKeys);
  }

  async patch<T = any>(endpoint: string, body: unknown = {}): Promise<ResponseRecord<T>> {
    const user = await this.requireUser();
    const address = this.address(endpoint, this.writeParams({}, user));
    return this.asCoach(user, this.respond<T>('PATCH', address, body));
  }

  async delete<T = any>(endpoint: string, params: Params = {}): Promise<ResponseRecord<T>> {
    this.addDefaults(params);
    const user = await this.requireUser();
    params['secure_key'] = user.secure_key;
    params['id_customer'] = user.id;
    return this.asCoach(user, this.respond<T>('DELETE', this.address(endpoint, params)));
  }

  /** The superuser's list of coaches, authorised by the token of his sign-in. */
  getSuperuserUsers<T = any>(token: string, filter?: string): Promise<ResponseRecord<T>> {
    const params = this.addDefaults({});
    if (filter) params['query_filter'] = filter;
    const headers = { 'x-simple-token': token };
    return this.respond<T>('GET', this.address('superuser/users', params), undefined, headers);
  }

  /**
   * Uploads the profile picture in one request, with its own query; resolves with the server's
   * answer, whose `response` is its JSON text, and rejects when no answer came.
   */
  sendImg(ids: { id_customer: number | string; secure_key: string; secure_id: number | string }, file: PickedPhoto): Promise<UploadResult> {
    const query = encodeQuery({
      ws_key: environment.ws_key,
      id_customer: ids.id_customer,
      secure_key: ids.secure_key,
      secure_id: ids.secure_id,
      output_format: 'JSON',
    });
    // Like any change: no GET sent before the upload has settled is shared with one asked after it.
    this.inFlight.clear();
    // Asked for here, so that the REST client needs no upload facility until a picture is sent.
    return this.injector
      .get(FILE_UPLOAD)
      .upload({ url: environment.url + 'profile?' + query, file, mimeType: 'image/jpeg' })
      .finally(() => this.inFlight.clear());
  }

  /**
   * After a change the server has taken: the stored answers whose key contains the text go, and
   * the fresh answers of loads asked before the change was sent (`sent`, from `changeSent`, by
   * default now) are asked again, as they may hold the old state.
   */
  async dropAnswers(text: string, sent = this.changeSent()): Promise<void> {
    this.drops.push({ seq: sent, text });
    // Only answers still on their way need the older drops; a few dozen are plenty.
    if (this.drops.length > 50) this.drops.splice(0, this.drops.length - 50);
    await this.removeKeys(text);
  }

  /** Marks a change being sent: the loads asked before it are the ones its drops concern. */
  changeSent(): number {
    return ++this.dropSeq;
  }

  private droppedSince(asked: number, key: string): boolean {
    return this.drops.some((drop) => drop.seq > asked && key.includes(drop.text));
  }

  /** Drops every stored entry whose key contains text. */
  async removeKeys(text: string): Promise<void> {
    const keys = await this.store.keys();
    await Promise.all(keys.filter((key) => key.includes(text)).map((key) => this.store.remove(key)));
  }

  /** The stored coach's id, or null when no coach is stored. */
  async getCustomerId(): Promise<number | string | null> {
    const user = await this.userInfos();
    return user ? user.id : null;
  }

  /** Adds the stored coach's credentials to the completed parameters of `load`; null when none is stored. */
  private async loadParams(params: Params): Promise<UserInfos | null> {
    const user = await this.userInfos();
    if (!user) return null;
    params['secure_key'] = user.secure_key;
    params['id_customer'] = user.id;
    params['id_coach'] = user.id;
    return user;
  }

  private storedAnswerKey(endpoint: string, params: Params): string {
    return endpoint + '-' + textDigest(environment.url + endpoint + JSON.stringify(withValues(params)));
  }

  // Params are completed in place: a name the caller gave keeps its place and takes the new value.
  private addDefaults(params: Params): Params {
    this.appParams(params);
    params['input_format'] = 'JSON';
    return params;
  }

  /** Query of post, put and patch: the credentials sit between output_format and input_format. */
  private writeParams(params: Params, user: UserInfos): Params {
    this.appParams(params);
    params['id_customer'] = user.id;
    params['secure_key'] = user.secure_key;
    params['input_format'] = 'JSON';
    return params;
  }

  private appParams(params: Params): void {
    params['version'] = this.deviceInfos.appVersion || '0.0.0';
    params['device_model'] = this.deviceInfos.model;
    params['device_version'] = this.deviceInfos.osVersion;
    params['ws_key'] = environment.ws_key;
    params['output_format'] = 'JSON';
  }

  private async write<T>(
    method: 'POST' | 'PUT',
    endpoint: string,
    body: unknown,
    params: Params,
    dropKeys?: string[],
  ): Promise<ResponseRecord<T>> {
    let response: ResponseRecord<T>;
    const sent = this.changeSent();
    let user: UserInfos | null = null;
    try {
      user = await this.requireUser();
      response = await this.respond<T>(method, this.address(endpoint, this.writeParams(params, user)), body);
    } catch (err) {
      throw await this.marked(user, this.apiRejection(err));
    }
    // The server has taken the change: a store that fails here must not turn it into a failure.
    for (const text of dropKeys ?? []) await this.dropAnswers(text, sent).catch(() => undefined);
    return response;
  }

  /**
   * Refusals carry the server's ApiError, or an empty one when the answer has none; no answer at
   * all carries the client's error.
   */
  private apiRejection(err: unknown): ApiError | HttpErrorResponse | unknown {
    if (!(err instanceof HttpErrorResponse)) return err;
    if (err.status === 0 || (err.status >= 200 && err.status < 300)) return err;
    const error = (err.error as { error?: unknown } | null)?.error;
    return error && typeof error === 'object' && !Array.isArray(error) && !(error instanceof Error) ? (error as ApiError) : emptyApiError();
  }

  /** Whether a failure is that of a request sent for a coach who has signed out since. */
  forAnotherCoach(err: unknown): boolean {
    return typeof err === 'object' && err !== null && this.othersFailures.has(err);
  }

  /** The request, whose failure is noted when it comes once its coach has signed out. */
  private asCoach<T>(user: UserInfos, request: Promise<T>): Promise<T> {
    return request.catch(async (err) => Promise.reject(await this.marked(user, err)));
  }

  /** Notes a failure that came once another coach, or none, was signed in: it is not the present coach's to report. */
  private async marked(user: UserInfos | null, err: unknown): Promise<unknown> {
    if (user && typeof err === 'object' && err !== null && !sameCoach(user, await this.userInfos().catch(() => null))) this.othersFailures.add(err);
    return err;
  }

  private userInfos(): Promise<UserInfos | null> {
    return this.signInRecord.read();
  }

  private async requireUser(): Promise<UserInfos> {
    const user = await this.userInfos();
    if (!user) throw new NotSignedInError();
    return user;
  }

  private address(endpoint: string, params: Params): string {
    const query = encodeQuery(params);
    // Some endpoints carry a query of their own ("me/all-orders?coach_sales=1").
    const joiner = endpoint.includes('?') ? '&' : '?';
    return environment.url + endpoint + (query ? joiner + query : '');
  }

  private async send<T>(method: string, address: string): Promise<T> {
    return (await this.respond<T>(method, address)).data;
  }

  private respond<T>(method: string, address: string, body?: unknown, headers?: Record<string, string>): Promise<ResponseRecord<T>> {
    if (method !== 'GET' || headers) {
      // A GET begun before a change may bring what the change replaced: none sent before the
      // change has settled is shared with a GET asked after it.
      this.inFlight.clear();
      return this.request<T>(method, address, body, headers).finally(() => this.inFlight.clear());
    }
    // The browser would hold the second of two identical requests until the first ends, and it
    // could time out although the answer came: the second shares the first one's answer.
    const key = sameRequestKey(address);
    let shared = this.inFlight.get(key) as Promise<ResponseRecord<T>> | undefined;
    if (!shared) {
      const mine: Promise<ResponseRecord<T>> = this.request<T>(method, address).finally(() => {
        if (this.inFlight.get(key) === mine) this.inFlight.delete(key);
      });
      shared = mine;
      this.inFlight.set(key, shared);
    }
    // Each caller gets its own copy: one that changes its answer must not change another's.
    return shared.then((response) => ({ ...response, data: structuredClone(response.data) }));
  }

  private async request<T>(method: string, address: string, body?: unknown, headers?: Record<string, string>): Promise<ResponseRecord<T>> {
    try {
      const response = await firstValueFrom(
        this.transport<T>({ method, url: address, body, headers }).pipe(timeout(environment.request_timeout_ms)),
      );
      return { data: response.body, status: response.status, headers: response.headers };
    } catch (err) {
      throw requestFailure(err, address);
    }
  }
}
