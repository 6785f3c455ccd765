/**
 * Route-tree records of the dialogs. The dialogs call these while they are open; until the
 * route tree is kept they record nothing.
 */
export class RoutingTools {
  private constructor() {}

  /** Records an opened dialog under `name`. */
  static insertDialogRouting(_name: string): void {}

  /** Records that the dialog named `name` has closed. */
  static popDialogRouting(_name: string): void {}
}
