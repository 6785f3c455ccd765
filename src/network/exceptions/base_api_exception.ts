import { AppException } from './app_exception';

/** A back-end failure with its status text (or a fixed one). */
export class BaseApiException extends AppException {
  status: string;

  constructor(message: string | null | undefined, status: string) {
    super(message);
    this.name = 'BaseApiException';
    this.status = status;
  }
}
