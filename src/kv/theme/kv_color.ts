/** A colour as alpha, red, green and blue bytes (0xAARRGGBB). */
export class KvArgbColor {
  static readonly typeName = 'KvArgbColor';
  constructor(readonly argb: number) {}

  get alpha(): number {
    // The unsigned shift brings the top byte down with zeros above it: 0x99006eff gives 0x99,
    // which is 153.
    return (this.argb >>> 24) & 0xff;
  }
  get red(): number {
    return (this.argb >>> 16) & 0xff;
  }
  get green(): number {
    return (this.argb >>> 8) & 0xff;
  }
  get blue(): number {
    return this.argb & 0xff;
  }

  /** The CSS form, "#RRGGBBAA" in lower case. */
  get css(): string {
    // Padding keeps two digits per byte; without it a red of 0 would shorten the string and shift
    // the other channels.
    const hex = (n: number) => n.toString(16).padStart(2, '0');
    // Alpha moves from the front of the number to the end of the string: 0x99006eff becomes
    // "#006eff99".
    return `#${hex(this.red)}${hex(this.green)}${hex(this.blue)}${hex(this.alpha)}`;
  }

  /**
   * Lets a colour stand directly in a template string and come out as its CSS form.
   */
  toString(): string {
    return this.css;
  }
}

const c = (argb: number) => new KvArgbColor(argb);

/** The app's palette. */
export const KvColor = {
  primaryBlueColor: c(0xff006eff),
  primaryBlueColorLight: c(0xff0067ed),
  primaryBlueDisableColor: c(0x99006eff),
  primaryTextColor: c(0xff35373f),
  secondTextColor: c(0xff464754),
  blackTextColor: c(0xff000000),
  blackTextColorLight: c(0xda000000),
  greyTextColor: c(0xffa8abb3),
  greyTextColorDark: c(0xff7880a3),
  greyTextColorLight: c(0x7f7880a3),
  whiteTextColor: c(0xffffffff),
  whiteBgColor: c(0xffffffff),
  appBarBgColor: c(0xffffffff),
  greyBgColor: c(0xfff5f6f9),
  bgMaskColor: c(0x80000000),
  borderColor: c(0x40000000),
  borderGrayColor: c(0xffdcdfe6),
  dividerColor: c(0xffdadee7),
  splitLineColor: c(0xffd8dce6),
} as const;

/**
 * Derived from the palette's keys, so a colour added there extends this type by itself.
 */
export type KvColorName = keyof typeof KvColor;

/** Fully transparent, for shadows and hidden underlines. */
export const KvTransparent = c(0x00000000);
