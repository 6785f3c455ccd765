import { BaseException } from './base_exception';

/** The network or the server failed the call (time-outs, lost connections, server errors). */
export class NetworkException extends BaseException {
  constructor(message?: string | null) {
    super(message);
    this.name = 'NetworkException';
  }
}
