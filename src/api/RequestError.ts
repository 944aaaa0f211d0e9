// Why a server call failed; these failures never show a toast, the caller's operation just fails.
/**
 * `refused`: the server answered with a code other than "200" where the caller cannot take the empty answer as data
 * (a later page of a chapter list would read as the list's end); the server's message has been shown already.
 */
export type RequestFailure = 'transport' | 'timeout' | 'status' | 'envelope' | 'refused';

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
