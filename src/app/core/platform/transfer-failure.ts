import { asRecord } from '../as-record';

/** What the file-transfer plugin tells of a failed transfer. */
export interface TransferFailure {
  code?: string;
  httpStatus?: number;
  body?: string;
}

/**
 * The plugin rejects with its code on the error and the answer's status and body under `data`;
 * both are read from either place, so an answer with an error status is not taken for no answer.
 */
export function transferFailure(err: unknown): TransferFailure {
  const outer = asRecord<Record<string, unknown>>(err) ?? {};
  const data = asRecord<Record<string, unknown>>(outer['data']) ?? {};
  const pick = (field: string) => data[field] ?? outer[field];
  const code = pick('code');
  const httpStatus = pick('httpStatus');
  const body = pick('body');
  return {
    code: typeof code === 'string' ? code : undefined,
    httpStatus: typeof httpStatus === 'number' ? httpStatus : undefined,
    body: typeof body === 'string' ? body : undefined,
  };
}
