import { describe, expect, it } from 'vitest';
import { LoginCodeModel } from './login_code_model';

describe('sign-in envelopes', () => {
  it('reads an SMS sign-in success and a wrong-code failure', () => {
    const ok = LoginCodeModel.fromJson({ status: 200, data: { sessionKey: 'k1' } });
    expect([ok.status, ok.data?.sessionKey, ok.message]).toEqual([200, 'k1', null]);
    const wrong = LoginCodeModel.fromJson({
      status: 500,
      message: { status: '4000004', message: 'code error' },
    });
    expect(wrong.message?.status).toBe('4000004');
  });
});
