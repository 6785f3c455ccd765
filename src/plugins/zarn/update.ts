import { bool, defineRecord, int, text } from '@/models/codec';

// The plug-in's own descriptor of a version, carried as JSON text in its events and calls.
// Every field may be absent; the writer gives all of them, absent ones as null.
const fields = {
  hasUpdate: bool(),
  downloadUrl: text(),
  name: text(),
  fileMd5: text(),
  updateDesc: text(),
  fileSize: int(),
  isSilentDown: bool(),
  isForceUpdate: bool(),
  delta: bool(),
  versionName: text(),
  versionCode: int(),
  fullFileMd5: text(),
  policyId: text(),
};

/** A version as the update plug-in describes it (not the update service's answer record). */
export class Update extends defineRecord('Update', fields) {}

/** Reads the JSON text an event carries; anything else fails. */
export function updateFromJsonText(json: unknown): Update {
  if (typeof json !== 'string') throw new TypeError('Update: expected JSON text');
  return Update.fromJson(JSON.parse(json));
}
