import { defineRecord, text } from '@/models/codec';

// Written only: the phone describes itself to the push service, nothing reads it back.
const fields = {
  name: text(),
  version: text(),
  uuid: text(),
  brand: text(),
};

/** The phone the app runs on: model, system display version, system id and brand. */
export class DeviceInfoModel extends defineRecord('DeviceInfoModel', fields) {}
