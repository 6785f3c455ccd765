import { bool, defineRecord, int, text } from './codec';

// The update service answers with this record as the whole body, not inside the envelope.
// Only the two flags and the description are interpreted; the rest is carried for the plug-in.
const fields = {
  delta: bool(),
  downloadUrl: text(),
  fileMd5: text(),
  fileName: text(),
  fileSize: int(),
  hasUpdate: bool().default(false),
  isForceUpdate: bool().default(false),
  name: text(),
  policyId: text(),
  updateDesc: text(),
  // A text here, unlike the plug-in's own update descriptor.
  versionCode: text(),
  versionName: text(),
};

/** Whether a newer version of the app exists for this device, as the update service says. */
export class ZarnUpdateModel extends defineRecord('ZarnUpdateModel', fields) {}
