import { ESnItemStatus } from '../utils/order_detail_enums';

/**
 * One entry of the scanned-SN list: the serial number, its state, whether its row still lacks a
 * required value (the list marks it with a red "*"), and the id of the row it stands for (a
 * device row's `detailId`, an equipment row's `equipmentId`), so that an entry finds its row
 * again whatever the order of the list.
 */
export class SnItemModel {
  readonly sn: string;
  readonly status: ESnItemStatus;
  readonly isIncomplete: boolean;
  readonly rowId: string;

  constructor({
    sn,
    status = ESnItemStatus.INITIAL,
    isIncomplete = false,
    rowId,
  }: {
    sn: string;
    status?: ESnItemStatus;
    isIncomplete?: boolean;
    rowId: string;
  }) {
    this.sn = sn;
    this.status = status;
    this.isIncomplete = isIncomplete;
    this.rowId = rowId;
  }
}
