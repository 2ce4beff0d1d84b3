/*
 * Pins the theme's values in the three forms they take: colour and font objects, the CSS of styles
 * built from them, and custom properties on the document root. Most expectations are literal
 * numbers, so a changed palette or font entry fails here first.
 */
import { describe, expect, it } from 'vitest';
import { KvColor, KvFont, KvPageStyle, KvStyle, KvUIConst, installKvTheme, kvThemeProperties } from '.';

describe('theme', () => {
  it('the commit button is the brand blue at alpha 0x99 while disabled and fully blue when enabled', () => {
    const style = KvStyle.commitBtnStyle;
    // The number holds alpha first, while CSS wants it last: 0x99006eff is alpha 99, red 00, green
    // 6e, blue ff, which becomes #006eff99.
    expect(style.backgroundColor(true).argb).toBe(0x99006eff);
    expect(style.css(true).background).toBe('#006eff99');
    expect(style.css(false).background).toBe('#006effff');
    expect(style.css(false)).toMatchObject({
      color: '#ffffffff',
      borderRadius: 'calc(4 * var(--u))',
      boxShadow: 'none',
    });
    expect(style.textStyle).toEqual({ color: KvColor.whiteTextColor, fontSize: 20, fontWeight: 400 });
  });

  it('appBarTitleStyle without a colour gives black 20-point regular text', () => {
    expect(KvPageStyle.appBarTitleStyle()).toEqual({
      color: KvColor.blackTextColor,
      fontSize: 20,
      fontWeight: 400,
    });
    expect(KvPageStyle.appBarTitleStyle(KvColor.primaryBlueColor).color).toBe(KvColor.primaryBlueColor);
  });

  it('fonts, colours and styles keep their values', () => {
    expect([KvFont.boldTitleFont.weight, KvFont.tipMediumFont.weight]).toEqual([500, 700]);
    expect(KvColor.blackTextColorLight).toMatchObject({ alpha: 0xda, red: 0, green: 0, blue: 0 });
    expect(KvPageStyle.editHintStyle).toEqual({
      color: KvColor.greyTextColor,
      fontSize: 16,
      fontWeight: 400,
    });
    expect(KvUIConst.textStyle({ fontSize: 16 })).toMatchObject({
      color: KvColor.blackTextColor,
      fontSize: 16,
    });
    expect(KvStyle.noneUnderLine.color.alpha).toBe(0);
  });

  it('installs the same values as CSS custom properties', () => {
    installKvTheme();
    const root = document.documentElement.style;
    expect(root.getPropertyValue('--kv-primary-blue-disable-color')).toBe('#006eff99');
    expect(root.getPropertyValue('--kv-title-font-size')).toBe('calc(20 * var(--u))');
    // 19 colours give one property each and 11 fonts give two, size and weight: 41 in all. The
    // root's background-color is set by installKvTheme itself and is not counted. Adding a colour
    // or font means raising these numbers.
    expect(Object.keys(kvThemeProperties())).toHaveLength(19 + 11 * 2);
  });
});
