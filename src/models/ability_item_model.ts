import { defineRecord, readList, text } from './codec';

/** One master-data ability, such as a brand or a product line; `version` travels as text. */
export class AbilityItemModel extends defineRecord('AbilityItemModel', {
  abilityValue: text(),
  id: text(),
  rootAbilityId: text(),
  appId: text(),
  isInstall: text(),
  parentId: text(),
  abilityCode: text(),
  rootAbilityName: text(),
  abilityType: text(),
  remark: text(),
  isDeleted: text(),
  isBelongServiceCode: text(),
  version: text(),
  isEnabled: text(),
}) {}

export function getAbilityItemModelList(json: unknown): AbilityItemModel[] {
  return readList(AbilityItemModel, json);
}
