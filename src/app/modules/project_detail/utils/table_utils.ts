import type { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { CollaboratorListItem } from '@/models/project_detail_list_item';
import { CollaboratorListItemEnhanced } from '../models/collaborator_list_item_enhanced';

/** The values of a table's row forms, one map per key in order (empty for a key without a form). */
export class TableUtils {
  constructor(readonly formKeys: readonly FormKey[]) {}

  getValues(): Record<string, unknown>[] {
    return this.formKeys.map((key) => new FormUtils(key).getValue());
  }
}

export const SingleProjectDetailControllerUtils = {
  /** Each collaborator as an archive page's row with a form key of its own, in order. */
  enhancedCollaborators(list: readonly CollaboratorListItem[]): CollaboratorListItemEnhanced[] {
    return list.map((item) =>
      CollaboratorListItemEnhanced.fromJson({ ...item.toJson(), formKey: 'collaborator_form_key' }),
    );
  },

  /** The rows back as plain collaborators (the key and `isNew` drop out), in order. */
  restoreCollaborators(list: readonly CollaboratorListItemEnhanced[]): CollaboratorListItem[] {
    return list.map((item) => CollaboratorListItem.fromJson(item.toJson()));
  },
};
