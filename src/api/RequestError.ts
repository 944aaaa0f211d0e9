// Why a server call failed; these failures never show a toast, the caller's operation just fails.
export type RequestFailure = 'transport' | 'timeout' | 'status' | 'envelope';

export class RequestError extends Error {
  constructor(
    readonly kind: RequestFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'RequestError';
  }
}

/**
 * The request got no HTTP answer at all: the connection failed or the time-out ended it. A phone on a Wi-Fi
 * without internet says it is connected, so this, not the device's word, tells that the server was not reached.
 */
export function gotNoAnswer(err: unknown): boolean {
  return err instanceof RequestError && (err.kind === 'transport' || err.kind === 'timeout');
}
