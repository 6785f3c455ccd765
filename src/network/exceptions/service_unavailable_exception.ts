/*
 * Sets one back-end failure apart by class; callers may omit its status.
 */
import { BaseApiException } from './base_api_exception';

export class ServiceUnavailableException extends BaseApiException {
  constructor(message: string | null | undefined, status = '') {
    super(message, status);
    this.name = 'ServiceUnavailableException';
  }
}
