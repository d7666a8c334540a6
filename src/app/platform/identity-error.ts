/** A failure of the identity services, named as the services name it (`code`). */
export class IdentityError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'IdentityError';
  }
}
