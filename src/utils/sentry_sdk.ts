/**
 * The parts of the reporting library that error reporting and the HTTP client use. Reporting loads this module,
 * not the library's whole index, so that its chunk carries only these and what they need (no
 * session replay, no feedback form) and starts the sooner.
 */
export {
  BrowserClient,
  Scope,
  addBreadcrumb,
  breadcrumbsIntegration,
  captureException,
  captureFeedback,
  captureMessage,
  close,
  defaultStackParser,
  flush,
  httpClientIntegration,
  init,
  makeFetchTransport,
  setUser,
  startSpan,
} from '@sentry/react';
