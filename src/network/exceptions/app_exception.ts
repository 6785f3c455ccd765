import { BaseException } from './base_exception';

/** A failure the back end reported about the call itself. */
export class AppException extends BaseException {
  constructor(message?: string | null) {
    super(message);
    this.name = 'AppException';
  }
}
