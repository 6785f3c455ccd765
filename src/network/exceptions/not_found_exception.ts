/*
 * Narrows `ApiException`, so code that catches that type receives this too.
 */
import { ApiException } from './api_exception';

export class NotFoundException extends ApiException {
  constructor(message: string | null | undefined, status: string) {
    super(message, status);
    this.name = 'NotFoundException';
  }
}
