import { defineWriter, int, oneOf, text } from './codec';

/** The source tab of the spare-part search: the parts recommended for the order, or all. */
export enum SourceType {
  smart = 'smart',
  all = 'all',
}

/** The query of the spare-part list calls; only ever written. */
export class SpareSearchParamsModel extends defineWriter('SpareSearchParamsModel', {
  search: text(),
  sourceType: oneOf(Object.values(SourceType)).required(),
  pageSize: int().required(),
  /** Counted from 1. */
  pageNum: int().required(),
  srvOrderId: text(),
}) {}
