/** The label of the time an order card shows, by the order's state (`docStatus`). */
export const OrderDateTextMap: Readonly<Record<string, string | undefined>> = Object.freeze(
  // No prototype: a state such as "constructor" must not find an inherited member.
  Object.assign(Object.create(null) as Record<string, string>, {
    C110: '派单时间',
    C111: '派单时间',
    C116: '接单时间',
    C112: '派工时间',
    C119: '当前变更时间',
    C120: '接单时间',
    C121: '预约客户时间',
    C122: '上门打卡时间',
    C123: '上门打卡时间',
    C130: '完工时间',
    C134: '完工时间',
    C131: '完工时间',
    C132: '完工时间',
  }),
);

export { DateFormats, DateTimeFormats } from '@/app/core/utils/date_format';

/** An individual engineer, or an engineer of a service provider; compared by name with the stored record. */
export enum EngineerType {
  ENGINEER = 'ENGINEER',
  SP_ENGINEER = 'SP_ENGINEER',
}

export class EnumUtils {
  private constructor() {}

  /** The member name of an enumeration value: its text form after the first ".", or the whole text. */
  static describeEnum(value: unknown): string {
    const text = String(value);
    const dot = text.indexOf('.');
    return dot < 0 ? text : text.slice(dot + 1);
  }
}
