/** One line of the engineer's stock. */
export function SingleApplySpare(_props: { item: unknown }) {
  return null;
}
