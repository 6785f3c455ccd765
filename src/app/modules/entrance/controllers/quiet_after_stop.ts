import { ResponseModel } from '@/app/core/models/response_model';

/**
 * `answer`, unless `stopped()` holds by the time it settles: then a quiet empty success, so that
 * the call's wrapper shows no warning for a load whose screen has been left (an expired session
 * on sign-out, say). The caller drops that answer as it drops every answer after its stop.
 */
export function quietAfterStop<T>(
  stopped: () => boolean,
  answer: Promise<ResponseModel<T>>,
): Promise<ResponseModel<T>> {
  const quiet = () => new ResponseModel<T>({ status: '0' });
  return answer.then(
    (a) => (stopped() ? quiet() : a),
    (e: unknown) => {
      if (stopped()) return quiet();
      throw e;
    },
  );
}
