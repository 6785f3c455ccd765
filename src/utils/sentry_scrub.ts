import type { Breadcrumb, Event } from '@sentry/react';
import { redact } from '@/utils/redact';
import { consentGiven } from './reporting_context';

/**
 * What every report passes before it leaves: the consent filter and the masking of secrets.
 * Loaded with the reporting library, when reporting starts.
 */

/** The filter every event passes before it leaves: dropped without consent, masked with it. */
export function consentFilter<E extends Event>(event: E): E | null {
  if (!consentGiven()) return null;
  return scrubEvent(event);
}

/** The event with the secrets of its request, breadcrumbs, messages and extra data masked. */
export function scrubEvent<E extends Event>(event: E): E {
  const out: E = { ...event };
  if (out.request) out.request = redact(out.request);
  if (typeof out.message === 'string') out.message = redact(out.message);
  if (out.exception?.values) {
    out.exception = {
      ...out.exception,
      values: out.exception.values.map((v) =>
        typeof v.value === 'string' ? { ...v, value: redact(v.value) } : v,
      ),
    };
  }
  if (out.breadcrumbs) out.breadcrumbs = out.breadcrumbs.map(scrubBreadcrumb);
  if (out.extra) out.extra = redact(out.extra);
  if (out.contexts) out.contexts = redact(out.contexts);
  if (out.tags) out.tags = redact(out.tags);
  if (out.spans) out.spans = out.spans.map((span) => ({ ...span, data: redact(span.data) }));
  return out;
}

export function scrubBreadcrumb(crumb: Breadcrumb): Breadcrumb {
  return {
    ...crumb,
    message: typeof crumb.message === 'string' ? redact(crumb.message) : crumb.message,
    data: crumb.data ? redact(crumb.data) : crumb.data,
  };
}
