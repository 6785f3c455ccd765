import { showSheet } from '@/app/core/utils/show_sheet';
import { ProductSearchSelectWidget } from '@/app/modules/parts/spare_search/views/product_search_select_widget';
import { SpareSearchSelectWidget } from '@/app/modules/parts/spare_search/views/spare_search_select_widget';
import type { SpareQuerySubstituteItem } from '@/models/spare_query_substitute_list_model';

/** A substitute of `itemCode`, chosen in the substitute sheet; nothing when it was left. */
export async function pickSubstitute(itemCode: string): Promise<SpareQuerySubstituteItem | undefined> {
  let picked: SpareQuerySubstituteItem | undefined;
  await showSheet(
    <SpareSearchSelectWidget
      onSelect={(row) => (picked = row)}
      onCancel={() => undefined}
      itemCode={itemCode}
    />,
  );
  return picked;
}

/** Any part, searched by name or code in the item sheet; nothing when it was left. */
export async function pickItem(): Promise<SpareQuerySubstituteItem | undefined> {
  let picked: SpareQuerySubstituteItem | undefined;
  await showSheet(
    <ProductSearchSelectWidget onSelect={(row) => (picked = row)} onCancel={() => undefined} />,
  );
  return picked;
}
