import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { RejectReasonController } from './reject_reason_controller';

describe('RejectReasonController', () => {
  it.each([
    [
      'the answer text',
      async () => new ResponseModel<string>({ status: '0', data: '照片不清晰' }),
      '照片不清晰',
    ],
    ['an empty answer', async () => new ResponseModel<string>({ status: '0', data: '' }), '无'],
    ['a refusal', async () => new ResponseModel<string>({ status: '500', message: '无权限' }), '无'],
    ['a failed call', () => Promise.reject(new Error('offline')), '无'],
  ])('shows %s', async (_l, answer, text) => {
    const controller = new RejectReasonController({ srv: { getRejectReasonImpl: answer } });
    expect(await controller.rejectReasonApi('o1')).toBe(text);
  });
});
