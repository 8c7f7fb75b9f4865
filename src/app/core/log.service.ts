import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { DataService } from './data.service';
import { APP_PLATFORM } from './platform/app-platform';
import { DEVICE_INFO, DeviceInfos } from './platform/device-info';
import { NETWORK_STATUS } from './platform/network-status';
import { SignInRecord } from './sign-in-record';

/** Fields of an error value that may hold the request or a credential; never reported. */
const WITHHELD = new Set(['url', 'headers', 'params', 'body', 'request', 'config', 'password', 'passwd', 'secure_key', 'ws_key', 'x-simple-token']);

/** The credentials of a query, also where an answer quotes its address without the host. */
const QUERY_CREDENTIAL = /\b(?:ws_key|secure_key|passwd|access_token|id_token|identityToken)=[^&\s"'#\\]*/gi;

function redactText(text: string, secrets: string[]): string {
  // A URL's query may carry the credentials: keep only what precedes it.
  let out = text.replace(/(https?:\/\/[^\s"'?]*)\?[^\s"']*/g, '$1').replace(QUERY_CREDENTIAL, '[withheld]');
  for (const secret of secrets) if (secret) out = out.split(secret).join('[withheld]');
  return out;
}

/** Enough of a refusal's text to tell a gateway's page from another, and no more. */
const ANSWER_TEXT_KEPT = 200;

/**
 * What an answer's body tells of a failure: the server's error record as it is, and of any other
 * body its size alone. A body that was not JSON may be a whole answer, with the athletes' names and
 * messages in it; the parser's own message quotes its start.
 */
function answerBody(body: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (typeof body === 'string') return body.length > ANSWER_TEXT_KEPT ? { length: body.length, start: body.slice(0, ANSWER_TEXT_KEPT) } : body;
  if (body && typeof body === 'object' && 'text' in body && typeof body.text === 'string' && 'error' in body && body.error instanceof Error) {
    return { unreadable: body.error.name, length: body.text.length };
  }
  return plain(body, seen, depth);
}

function plain(value: unknown, seen: WeakSet<object>, depth = 0): unknown {
  if (value instanceof HttpErrorResponse) {
    return { name: value.name, status: value.status, statusText: value.statusText, error: answerBody(value.error, seen, depth + 1) };
  }
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value) || depth > 8) return '[...]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => plain(v, seen, depth + 1));
  // Name and message are not enumerable; a plugin's error also carries its own fields, such as a code.
  const out: Record<string, unknown> = value instanceof Error ? { name: value.name, message: value.message } : {};
  for (const [k, v] of Object.entries(value)) if (!WITHHELD.has(k.toLowerCase())) out[k] = plain(v, seen, depth + 1);
  return out;
}

/** The JSON text of an error value, without the request that failed or any credential. */
export function describeError(err: unknown, secrets: string[] = []): string {
  let text: string;
  try {
    // JSON.stringify returns undefined for undefined or a function; String(err) then gives the
    // text.
    text = JSON.stringify(plain(err, new WeakSet())) ?? String(err);
  } catch {
    text = String(err);
  }
  return redactText(text, [environment.ws_key, ...secrets]);
}

@Injectable({ providedIn: 'root' })
export class LogService {
  private readonly data = inject(DataService);
  private readonly signInRecord = inject(SignInRecord);
  private readonly network = inject(NETWORK_STATUS);
  private readonly platform = inject(APP_PLATFORM);
  private deviceInfos: Partial<DeviceInfos> = {};

  /**
   * The information is asked for once and not awaited. Until it arrives, or if it fails,
   * deviceInfos stays empty and reports go out with blank fields.
   */
  constructor() {
    inject(DEVICE_INFO)
      .getInfo()
      .then((infos) => (this.deviceInfos = infos))
      .catch(() => undefined);
  }

  /** Reports one failure in the background; never fails and gives nothing back. */
  error(key: string, text: string, err: unknown, url = ''): void {
    // A rejection is swallowed here, so a failed report cannot raise an unhandled rejection or
    // lead to another report.
    this.report(key, text, err, url).catch(() => undefined);
  }

  private async report(key: string, text: string, err: unknown, url: string): Promise<void> {
    // Sent for a coach who has signed out since: the report would name the coach now signed in.
    if (this.data.forAnotherCoach(err)) return;
    const status = await this.network.getStatus().catch(() => ({ connectionType: 'unknown' }));
    const secrets = await this.secrets();
    const errorText = describeError(err, secrets);
    if (!this.platform.isDevice()) {
      console.error(key, text, errorText, redactText(url, secrets));
      return;
    }
    const userId = await this.data.getCustomerId();
    if (userId === null || userId === undefined) return;
    const infos = this.deviceInfos;
    const message =
      ' Cle : ' + key +
      ' UserID : ' + userId +
      ' - Text : ' + text +
      ' - Url :' + redactText(url, secrets) +
      " - Version de l'app : " + (infos.appVersion ?? '') +
      ' - Modele : ' + (infos.model ?? '') +
      " - Version de l'OS : " + (infos.osVersion ?? '') +
      ' - Reseau : ' + status.connectionType +
      ' - Erreur : ' + errorText;
    await this.data.post('log', { message, severity: 3, source: 'Vir Edo' });
  }

  private async secrets(): Promise<string[]> {
    const user = await this.signInRecord.readOrNull();
    return user ? [user.secure_key] : [];
  }
}
