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
