import type { Collections, StoredRecord } from '../collections';

/** Record kinds of the engineers and their service providers (one seed file each). */
export const ENGINEERS = 'engineers';
export const SERVICE_PROVIDERS = 'service_providers';

/** The `engineerType` of an individual engineer, who works for no service provider. */
export const INDIVIDUAL_ENGINEER = 'ENGINEER';

/** An engineer as the master data keeps it, with what the order rules read of him. */
export interface Engineer extends StoredRecord {
  id: string;
  engineerName?: string | null;
  /** "ENGINEER" for an individual engineer, "SP_ENGINEER" for one of a service provider */
  engineerType?: string | null;
  providerId?: string | null;
  /** whether he holds an electronic work badge, which a clock-in needs */
  hasWorkCard?: boolean;
  /** clock-ins he may still make without the face check */
  punchFreeTimes?: number;
  /** whether his clock-ins ask for a face check */
  faceCheckDue?: boolean;
  /** the learning platform's exam check before he takes or clocks in for an order */
  exam?: { isPass: string; tips?: string | null; examId?: string | null } | null;
}

export interface ServiceProvider extends StoredRecord {
  id: string;
  providerId: string;
  providerName?: string | null;
}

export function engineerRecord(records: Collections, id: string | undefined): Engineer | undefined {
  return id ? records.get<Engineer>(ENGINEERS, id) : undefined;
}

export function providerOf(
  records: Collections,
  engineer: Engineer | undefined,
): ServiceProvider | undefined {
  return engineer?.providerId
    ? records.get<ServiceProvider>(SERVICE_PROVIDERS, engineer.providerId)
    : undefined;
}

/** The engineers of a provider, the signed-in one included (he may dispatch to himself). */
export function engineersOf(records: Collections, providerId: string): Engineer[] {
  return records.filter<Engineer>(ENGINEERS, (e) => e.providerId === providerId);
}
