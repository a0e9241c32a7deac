/** Every reply of the server is one envelope: "errcode" (the text "0" on success), "errmsg", "data". */
export type Envelope = { errcode: string; errmsg: string; data?: unknown; [extra: string]: unknown };

export function ok(data: unknown = null, extra: Record<string, unknown> = {}): Envelope {
  return { errcode: '0', errmsg: 'OK', data, ...extra };
}

export function fail(message: string, code = '1'): Envelope {
  return { errcode: code, errmsg: message, data: null };
}

/** A refusal raised inside a handler; the error handler turns it into an envelope. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = '1',
    readonly status = 200,
  ) {
    super(message);
  }
}

export const TOKEN_REFUSED = { code: '1001', message: '登录超时，请重新登录' } as const;
