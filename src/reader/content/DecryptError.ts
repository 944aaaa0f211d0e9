// Malformed chapter content or key: what was wrong, for the debug line of the caller.

export class DecryptError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecryptError';
  }
}
