import { defineRecord, list, text, time } from './codec';
import { fileMap } from './file_map';

/** A party working with the project site; the project pages extend it with their own writer. */
export class CollaboratorListItem extends defineRecord('CollaboratorListItem', {
  projectCollaboratorId: text().default(''),
  detailId: text().default(''),
  collaboratorType: text().default(''),
  collaboratorName: text().default(''),
  collaboratorLeader: text().default(''),
  collaboratorLeaderPhone: text().default(''),
  remark: text().default(''),
}) {}

const fields = {
  fileMap: fileMap(),
  detailId: text().default(''),
  detailCode: text().default(''),
  projectState: text().default(''),
  projectSiteLeader: text().default(''),
  projectSiteLeaderPhone: text().default(''),
  crtTime: time(),
  crtUser: text().default(''),
  crtName: text().default(''),
  updUser: text().default(''),
  updName: text().default(''),
  updTime: time(),
  stateProgress: text(),
  remark: text().default(''),
  collaboratorList: list(() => CollaboratorListItem),
  innerStatus: text().default(''),
  constructionLog: text().default(''),
};

/**
 * One archive row of an installation project. `innerStatus` is "INITIAL", "SUCCESS", "NEW"
 * (added on the device, not saved yet) or "FAIL", compared without regard to case.
 */
export class ProjectDetailListItem extends defineRecord('ProjectDetailListItem', fields) {}
