import type { ConsentServices } from './authorization_controller';

/**
 * The workbench's services that the privacy consent starts (push, error reporting, the update),
 * registered by the workbench controller while it lives. The consent flow finds them here, so the
 * two controllers do not import each other.
 */
export class WorkbenchServices {
  constructor(readonly services: ConsentServices) {}
}
