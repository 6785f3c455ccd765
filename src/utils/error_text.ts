/** An error's own message, for the log and reports: the message of an `Error`, else its text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
