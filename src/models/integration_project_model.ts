import { defineRecord, text } from './codec';

/** The header of an installation project. */
export class IntegrationProjectModel extends defineRecord('IntegrationProjectModel', {
  projectManagerPhone: text(),
  prjStatus: text(),
  id: text().required(),
  projectManagerName: text(),
  prjName: text(),
  prjCode: text(),
  // Read to decide who may share the summary; never written.
  projectManagerAccount: text().unwritten(),
}) {
  /** The header the project page shows before its answer arrives: seven empty texts. */
  static empty(): IntegrationProjectModel {
    return new IntegrationProjectModel({
      projectManagerPhone: '',
      prjStatus: '',
      id: '',
      projectManagerName: '',
      prjName: '',
      prjCode: '',
      projectManagerAccount: '',
    });
  }
}
