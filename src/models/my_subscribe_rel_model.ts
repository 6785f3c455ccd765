import { defineRecord, readList, text } from './codec';

/** A person related to the engineer's message subscriptions (the circulation list). */
export class MySubscribeRelModel extends defineRecord('MySubscribeRelModel', {
  telephone: text(),
  email: text(),
  account: text(),
  userId: text(),
  name: text(),
}) {}

export function getMySubscribeRelModelList(json: unknown): MySubscribeRelModel[] {
  return readList(MySubscribeRelModel, json);
}
