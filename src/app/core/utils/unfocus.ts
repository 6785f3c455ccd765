/**
 * Gives up the keyboard focus held inside `scope`, which hides the soft keyboard. Nothing
 * happens when the scope itself or nothing inside it has the focus.
 */
export function unfocus(scope: Element | Document = document): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return;
  if (active === scope || !scope.contains(active)) return;
  active.blur();
}
