/** A font: a size in logical pixels and a weight. */
export interface KvFontValue {
  readonly size: number;
  readonly weight: number;
}

const f = (size: number, weight: number): KvFontValue => Object.freeze({ size, weight });

/** The app's font scale. */
export const KvFont = {
  titleFont: f(20, 400),
  mediumTtleFont: f(20, 500),
  newVersionFont: f(20, 700),
  boldTitleFont: f(18, 500),
  textFont: f(16, 400),
  textMediumFont: f(16, 500),
  descNormalFont: f(14, 400),
  descMediumFont: f(14, 500),
  descBoldFont: f(14, 700),
  tipFont: f(12, 400),
  tipMediumFont: f(12, 700),
} as const;

export type KvFontName = keyof typeof KvFont;
