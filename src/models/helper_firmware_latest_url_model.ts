import { defineRecord, text } from './codec';

/** The download address of a firmware package. */
export class HelperFirmwareLatestUrlModel extends defineRecord('HelperFirmwareLatestUrlModel', {
  url: text(),
}) {}
