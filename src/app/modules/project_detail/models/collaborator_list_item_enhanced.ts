import { FormKey } from '@/app/core/widget/form/form_store';
import { RecordTypeError, readObject, type JsonObject } from '@/models/codec';
import { CollaboratorListItem } from '@/models/project_detail_list_item';

/**
 * A collaborator of an archive row while its archive page is open: the seven keys of the row's
 * collaborator, its own form key and whether it was added on the phone. Written with eight keys
 * (`isNew` last), so a row's collaborator list written with these carries the flag along.
 */
export class CollaboratorListItemEnhanced extends CollaboratorListItem {
  /** New for every instance: a key in the source map never comes back as a live key. */
  formKey = new FormKey();
  isNew = false;

  static override fromJson<C extends abstract new (...args: any) => any>(
    this: C,
    json: unknown,
    path?: string,
  ): InstanceType<C> {
    const at = path ?? 'CollaboratorListItemEnhanced';
    const map = readObject(json, at);
    const row = CollaboratorListItem.fromJson.call(
      CollaboratorListItemEnhanced,
      map,
      at,
    ) as unknown as CollaboratorListItemEnhanced;
    const isNew = map['isNew'];
    if (isNew !== undefined && isNew !== null && typeof isNew !== 'boolean') {
      throw new RecordTypeError(`${at}.isNew`, 'expected a truth value');
    }
    row.isNew = isNew ?? false;
    return row as InstanceType<C>;
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), isNew: this.isNew };
  }
}
