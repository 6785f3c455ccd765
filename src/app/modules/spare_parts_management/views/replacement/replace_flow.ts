import type { ListParts } from '@/models/page_receive_model';
import type { SpareQuerySubstituteItem } from '@/models/spare_query_substitute_list_model';
import type { SparePartsManagementController } from '../../controllers/spare_parts_management_controller';

/** What the old-part page starts with: "sn", "itemCode", "itemName". */
export type OldPartValues = Record<string, unknown>;

/** The old-part page as its openers give it. */
export interface OldPartPageProps {
  controller: SparePartsManagementController;
  pages: ReplacePages;
  /** True: the part carries a barcode, scanned or typed; false: its number is a virtual one. */
  isScan: boolean;
  initialData?: OldPartValues | null;
  isRecycle?: string | null;
  /** What the opener does with the confirmed values. */
  onSubmit: (values: OldPartValues) => unknown;
}

export interface SpecialPageProps {
  controller: SparePartsManagementController;
  pages: ReplacePages;
  newParts: readonly ListParts[];
  onSubmit: (newParts: readonly ListParts[], oldParts: readonly OldPartValues[]) => Promise<unknown>;
}

/**
 * The pages and sheets of the replacement road, opened for the replace tab's views. The pages
 * get this object with their props, so they open their successors without importing them.
 */
export interface ReplacePages {
  /** The replacement-way page of a routine replacement, above the spare-parts page. */
  openAlternateMode(controller: SparePartsManagementController): void;
  /** The old-part page in place of the page on top (the replacement-way page). */
  replaceWithOldPart(props: Omit<OldPartPageProps, 'pages'>): void;
  /** The old-part page above the page on top (the special replacement page). */
  pushOldPart(props: Omit<OldPartPageProps, 'pages'>): void;
  openSpecialPage(props: Omit<SpecialPageProps, 'pages'>): void;
  /** A substitute of `itemCode`, chosen in a sheet; nothing when the sheet was left. */
  pickSubstitute(itemCode: string): Promise<SpareQuerySubstituteItem | undefined>;
  /** Any part, searched by name or code in a sheet. */
  pickItem(): Promise<SpareQuerySubstituteItem | undefined>;
  /** Closes the topmost page. */
  close(): void;
}
