/** A new random UUID as 32 lowercase hexadecimal digits. */
export function getUuid(): string {
  return crypto.randomUUID().replace(/-/g, '');
}
