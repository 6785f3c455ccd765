import { defineRecord, list, text } from './codec';

/** One certificate content under an ability; every key is required. */
export class RelsList extends defineRecord('RelsList', {
  id: text().required(),
  contentId: text().required(),
  contentCode: text().required(),
  contentName: text().required(),
  contentType: text().required(),
  isEnabled: text().required(),
}) {}

/** One ability of the engineer with its certificate contents. */
export class RelList extends defineRecord(
  'RelList',
  {
    abilityId: text(),
    abilityCode: text(),
    abilityValue: text(),
    abilityType: text(),
    isEnabled: text(),
    relList: list(() => RelsList).required(),
  },
  { nested: 'records' },
) {}

/** The engineer's qualification certificates. */
export class QualificationCertificationModel extends defineRecord(
  'QualificationCertificationModel',
  {
    engineerId: text(),
    relList: list(() => RelList).required(),
  },
  { nested: 'records' },
) {}
