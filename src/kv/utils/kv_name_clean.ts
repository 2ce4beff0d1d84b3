export const NAME_EMPTY_TEXT = '请输入您的姓名';
/** The service refused a name as too long (USER1013). */
export const NAME_TOO_LONG_CODE = 'USER1013';
export const NAME_TOO_LONG_TEXT = '用户名字符超出限制，请重新输入';
export const PERSON_NAME_MAX = 10;

/**
 * A name a person typed for themselves, as it is sent: white space next to a word character (an ASCII
 * letter, digit or underscore) removed, both ends trimmed, cut to its first 10 code points. Undefined
 * when nothing is left.
 */
export function cleanPersonName(text: string): string | undefined {
  const cleaned = text.replace(/\s+\b|\b\s/g, '').trim();
  const points = [...cleaned];
  if (points.length === 0) return undefined;
  return points.slice(0, PERSON_NAME_MAX).join('');
}
