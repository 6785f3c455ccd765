import { defineRecord, text } from './codec';

/** The text-generation service's answer to a stop: the whole body, "success" when stopped. */
export class DifyStopModel extends defineRecord('DifyStopModel', {
  result: text(),
}) {}
