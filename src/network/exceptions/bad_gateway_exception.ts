/*
 * Marks a back-end failure by its class; its status may be left out.
 */
import { BaseApiException } from './base_api_exception';

export class BadGatewayException extends BaseApiException {
  constructor(message: string | null | undefined, status = '') {
    super(message, status);
    this.name = 'BadGatewayException';
  }
}
