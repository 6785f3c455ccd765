/**
 * The small enumerations of the order detail's views. Each member's text form is the enum's name,
 * a point and the member's name ("EItemStatus.NEW"), which is how rows stored by earlier
 * versions spell them.
 */

/** The order-level detection figures, each carrying the form field (column) it stands for. */
export class EDetectFieldName {
  static readonly sumQty = new EDetectFieldName('sumQty', 'sumQty');
  static readonly badQty = new EDetectFieldName('badQty', 'badQty');
  static readonly customerEmotion = new EDetectFieldName('customerEmotion', 'customerEmotion');
  static readonly values: readonly EDetectFieldName[] = [
    EDetectFieldName.sumQty,
    EDetectFieldName.badQty,
    EDetectFieldName.customerEmotion,
  ];

  private constructor(
    readonly name: string,
    /** The form field's name. */
    readonly code: string,
  ) {}

  toString(): string {
    return `EDetectFieldName.${this.name}`;
  }
}

/** The fill state of an item of the product list; new items start as `INITIAL`. */
export class EItemStatus {
  static readonly INITIAL = new EItemStatus('INITIAL');
  static readonly SUCCESS = new EItemStatus('SUCCESS');
  static readonly NEW = new EItemStatus('NEW');
  static readonly FAIL = new EItemStatus('FAIL');
  static readonly values: readonly EItemStatus[] = [
    EItemStatus.INITIAL,
    EItemStatus.SUCCESS,
    EItemStatus.NEW,
    EItemStatus.FAIL,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `EItemStatus.${this.name}`;
  }

  /**
   * The member named `text`, without regard to case ("new" gives `NEW`); the name is the part of
   * the text form after its last point, so "EItemStatus.NEW" is not a name. Any other text
   * throws.
   */
  static fromString(text: string): EItemStatus {
    const wanted = text.toLowerCase();
    const found = EItemStatus.values.find((status) => {
      const full = status.toString();
      return full.slice(full.lastIndexOf('.') + 1).toLowerCase() === wanted;
    });
    if (!found) throw new RangeError(`Invalid status name: ${text}`);
    return found;
  }
}

/** The state of a row of the scanned-SN list; every row starts as `INITIAL`. */
export class ESnItemStatus {
  static readonly INITIAL = new ESnItemStatus('INITIAL');
  static readonly values: readonly ESnItemStatus[] = [ESnItemStatus.INITIAL];

  private constructor(readonly name: string) {}

  toString(): string {
    return `ESnItemStatus.${this.name}`;
  }
}
