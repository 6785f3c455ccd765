/** The JSON form of a route record, as the document store keeps it on disk. */
export interface RoutingWithTimeJson {
  current: string;
  previous: string;
  args: unknown;
  removed: string;
  isBack: boolean | null;
  isBottomSheet: boolean | null;
  isDialog: boolean | null;
  startTime: string;
}

/** One open route of the route tree, with the local time at which it was entered. */
export class RoutingWithTime {
  /** The route's name as opened, query included ("" for unnamed routes). */
  current: string;
  previous: string;
  args: unknown;
  readonly removed = '';
  isBack?: boolean;
  isBottomSheet?: boolean;
  isDialog?: boolean;
  startTime: Date;

  constructor({
    current,
    previous = '',
    args = null,
    startTime = new Date(),
  }: {
    current: string;
    previous?: string;
    args?: unknown;
    startTime?: Date;
  }) {
    this.current = current;
    this.previous = previous;
    this.args = args;
    this.startTime = startTime;
  }

  toJson(): RoutingWithTimeJson {
    return {
      current: this.current,
      previous: this.previous,
      args: this.args,
      removed: this.removed,
      isBack: this.isBack ?? null,
      isBottomSheet: this.isBottomSheet ?? null,
      isDialog: this.isDialog ?? null,
      // Local time without an offset: the records are only compared with this phone's clock.
      startTime: localIsoTime(this.startTime),
    };
  }

  toJSON(): RoutingWithTimeJson {
    return this.toJson();
  }
}

/** "YYYY-MM-DDTHH:mm:ss.SSS" in local time: the wall-clock fields read through the UTC form. */
function localIsoTime(time: Date): string {
  return new Date(time.getTime() - time.getTimezoneOffset() * 60_000).toISOString().slice(0, 23);
}
