/*
 * Carries a back-end failure whose status the caller must always supply.
 */
import { BaseApiException } from './base_api_exception';

export class ApiException extends BaseApiException {
  constructor(message: string | null | undefined, status: string) {
    super(message, status);
    this.name = 'ApiException';
  }
}
