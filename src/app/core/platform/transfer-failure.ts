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
  const outer = err && typeof err === 'object' ? (err as Record<string, unknown>) : {};
  const data = outer['data'] && typeof outer['data'] === 'object' ? (outer['data'] as Record<string, unknown>) : {};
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
