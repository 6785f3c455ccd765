/** A failure of the networking layer with the text shown to the user. */
export class BaseException extends Error {
  constructor(message?: string | null) {
    super(message ?? '');
    this.name = 'BaseException';
  }
}
