import { defineRecord, int, text } from './codec';

/** The answer to a request for an SMS verification code; `status` 200 means it was sent. */
export class VerificationCodeModel extends defineRecord('VerificationCodeModel', {
  message: text(),
  status: int().required(),
}) {}
