import { comingSoon } from '@/app/core/utils/coming_soon';
import type { SpareQuerySubstituteItem } from '@/models/spare_query_substitute_list_model';

/** A substitute of `itemCode`, chosen in the substitute sheet; nothing when it was left. */
export function pickSubstitute(_itemCode: string): Promise<SpareQuerySubstituteItem | undefined> {
  comingSoon();
  return Promise.resolve(undefined);
}

/** Any part, searched by name or code in the item sheet; nothing when it was left. */
export function pickItem(): Promise<SpareQuerySubstituteItem | undefined> {
  comingSoon();
  return Promise.resolve(undefined);
}
