import { defineRecord, text } from './codec';

/**
 * The software versions of a customer's device. The keys double as the SOP form's field
 * names, so the form takes the record's map as field values.
 */
export class DeviceInfoModel extends defineRecord('DeviceInfoModel', {
  mainSoftwareVersion: text(),
  viceSoftwareVersion: text(),
  softwareInfo: text(),
}) {
  /** What the order detail holds when the call answers without data. */
  static empty(): DeviceInfoModel {
    return new DeviceInfoModel({ mainSoftwareVersion: '', viceSoftwareVersion: '', softwareInfo: '' });
  }
}
