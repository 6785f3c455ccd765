/** Colours written as "#RRGGBB" texts by the back end. */
export class ColorExtension {
  private constructor() {}

  /**
   * The opaque colour (0xAARRGGBB) of a "#RRGGBB" text; every "#" is ignored. Fails with a
   * `RangeError` for a text that is not six hexadecimal digits.
   */
  static fromHex(text: string): number {
    const digits = text.replaceAll('#', '');
    if (!ColorExtension.isHex(text)) throw new RangeError(`Invalid colour: ${text}`);
    return (0xff000000 | parseInt(digits, 16)) >>> 0;
  }

  /** Whether `fromHex` reads the text. */
  static isHex(text: string | null | undefined): text is string {
    return text !== null && text !== undefined && /^[0-9a-fA-F]{6}$/.test(text.replaceAll('#', ''));
  }

  /** The colour with its alpha replaced (0–255). */
  static withAlpha(argb: number, alpha: number): number {
    return (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
  }
}
