/** A store or line-type tag: its text and the pair of colours it is drawn in. */
export class TitleData {
  private constructor(
    readonly title: string,
    /** ARGB. */
    readonly textColor: number,
    readonly backgroundColor: number,
  ) {}

  private static readonly BLUE = 0xff3c82fc;
  private static readonly BLUE_BG = 0x333c82fc;
  private static readonly RED = 0xffff5b5b;
  private static readonly RED_BG = 0x33ff5b5b;

  static readonly receive = new TitleData('网点良品仓', TitleData.BLUE, TitleData.BLUE_BG);
  static readonly apply = new TitleData('网点无库存，向总部申领', TitleData.RED, TitleData.RED_BG);
  static readonly shoppingCarReceive = new TitleData('网点申领', TitleData.BLUE, TitleData.BLUE_BG);
  static readonly shoppingCarApply = new TitleData('总部申领', TitleData.RED, TitleData.RED_BG);

  /** The store tag of a result card by its record's type. */
  static storeOf(type: string | null | undefined): TitleData {
    return type === 'APPLY' ? TitleData.apply : TitleData.receive;
  }

  /** The basket tag of a line by its type. */
  static basketOf(type: string | null | undefined): TitleData {
    return type === 'APPLY' ? TitleData.shoppingCarApply : TitleData.shoppingCarReceive;
  }
}
