export { KvArgbColor, KvColor, KvTransparent, type KvColorName } from './kv_color';
export { KvFont, type KvFontName, type KvFontValue } from './kv_font';
export { KvStyle, textCss, type KvButtonStyle, type KvInputBorder, type KvTextStyle } from './kv_style';
export { KvPageStyle } from './kv_page_style';
export { KvUIConst } from './kv_ui_const';
export { installKvTheme, kvThemeProperties } from './kv_theme_properties';
