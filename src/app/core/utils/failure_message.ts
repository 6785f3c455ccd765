import { errorText } from '@/utils/error_text';

/**
 * What a failure is shown with: the HTTP client's failures through the one table (none for
 * those the table keeps silent, such as a cancelled call), any other error by its message. The
 * table's code is fetched with the first failure; when even that fetch fails, the client's
 * failure shows its own message.
 */
export async function failureMessage(error: unknown): Promise<string | undefined> {
  const table = await Promise.all([
    import('@/network/dio/dio_exception'),
    import('@/app/core/base/error_handlers'),
  ]).catch(() => null);
  if (table && error instanceof table[0].DioException)
    return table[1].handleDioError(error)?.message ?? undefined;
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/** The text a failure is shown with, always some text: one the table keeps silent shows its own message. */
export async function failureText(error: unknown): Promise<string> {
  return (await failureMessage(error)) ?? errorText(error);
}
