// Thrown when a required record field is read or written while still unset.
export class MissingFieldError extends Error {
  constructor(
    readonly recordName: string,
    readonly field: string,
  ) {
    super(`${recordName}.${field} is required but was never set`);
    this.name = 'MissingFieldError';
  }
}
