import type { EngineerInfoModel } from '@/models/engineer_info_model';
import { di } from '@/platform/di';

/**
 * What error reporting needs of the app: the consent flag and the signed-in user. The app
 * registers its own at start-up (`installReportingContext`); without one, nothing is sent.
 */
export abstract class ReportingContext {
  /** Whether the user's privacy consent is confirmed now; asked anew for each event. */
  abstract consentGiven(): boolean;
  /** The stored engineer record the reports carry; null when there is none. */
  abstract reportedUser(): Promise<EngineerInfoModel | null>;
}

export function installReportingContext(context: ReportingContext): ReportingContext {
  return di.putAs(ReportingContext, context, { permanent: true });
}

/** Whether the user's privacy consent is confirmed now; read anew for each event. */
export function consentGiven(): boolean {
  return di.maybeFind(ReportingContext)?.consentGiven() === true;
}
