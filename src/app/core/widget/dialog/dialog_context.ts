import { useMemo } from 'react';
import { nav, useRoute, type Navigator, type Route } from '@/platform/nav';

/**
 * What a dialog or sheet hands to its callbacks: its own route, so that a callback that keeps
 * the dialog open can close it later, whatever has been opened in the meantime.
 */
export interface DialogContext {
  readonly route: Route;
  /** Whether the dialog is still open. */
  readonly isOpen: boolean;
  /** Closes this dialog (not whatever is on top), handing `result` to its opener. */
  close(result?: unknown): void;
}

export function makeDialogContext(route: Route, navigator: Navigator = nav): DialogContext {
  return {
    route,
    get isOpen() {
      return navigator.stack.includes(route);
    },
    close(result?: unknown) {
      if (navigator.top === route) navigator.back(result);
      else navigator.removeRoute(route);
    },
  };
}

/** The context of the dialog or sheet this view is built in. */
export function useDialogContext(): DialogContext {
  const route = useRoute();
  return useMemo(() => makeDialogContext(route), [route]);
}
