/**
 * The one masking function of every log path (console, host log, crash report, the sandbox host's
 * records). Bearer tokens, passwords and their digests, SMS codes, join tokens, share passwords,
 * clipboard texts, authorisation codes and phone numbers never leave the app in clear.
 */

/** The mask of a secret value: four asterisks. */
export const MASK = '****';

/** Key fragments (lower case, without "_" and "-") whose values are secret whatever surrounds them. */
const SECRET_KEY_FRAGMENTS = [
  'token',
  'password',
  'passwd',
  'pwd',
  'secret',
  'authorization',
  'mobile',
  'phone',
  'clipboard',
];

/**
 * Keys that are secret only by their whole name: codes are secret as such, a key that merely contains
 * "code" or "sms" ("isSmsCodeLogin", "errorCode") is not.
 */
const SECRET_EXACT_KEYS = new Set(['verificationcode', 'smscode', 'authcode', 'zmcode', 'tel']);

export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase().replaceAll('_', '').replaceAll('-', '');
  return SECRET_EXACT_KEYS.has(k) || SECRET_KEY_FRAGMENTS.some((fragment) => k.includes(fragment));
}

const KEY = String.raw`(?:[A-Za-z_-]*(?:token|password|passwd|pwd|secret|authorization|mobile|phone|clipboard)[A-Za-z_-]*|verification[_-]?code|sms[_-]?code|auth[_-]?code|zm[_-]?code|tel)`;

// "key": "value" with any level of escaping of the quotes (JSON quoted inside JSON); a value that a
// cut text leaves open runs to the end of its line.
const QUOTED_PAIR = new RegExp(String.raw`(\\*")(${KEY})(\\*"\s*:\s*)(\\*")(.*?)(?:\4|$)`, 'gim');
const QUOTED_NUMBER = new RegExp(String.raw`(\\*")(${KEY})(\\*"\s*:\s*)(-?\d[\d.]*)`, 'gi');
// key: value, key=value (map text, query strings, headers).
const PLAIN_PAIR = new RegExp(
  String.raw`(^|[^A-Za-z_-])(${KEY})(\s*[:=]\s*)(?!\s|\\*"|\*\*\*|Bearer\s)([^,}\]\s&"';]+)`,
  'gi',
);
const BEARER = /(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi;
// Mainland mobile numbers anywhere in a text, with or without the country code.
const PHONE = /(?<!\d)(?:\+?86[- ]?)?1[3-9]\d{9}(?!\d)/g;

const MIN_SECRET_TEXT = 5;

/** Masks every secret in a text. */
export function maskText(text: string): string {
  // Nothing shorter holds a secret ("tel=1" is the shortest); most log fields are a lone space.
  if (text.length < MIN_SECRET_TEXT) return text;
  return text
    .replace(BEARER, `$1${MASK}`)
    .replace(QUOTED_PAIR, `$1$2$3$4${MASK}$4`)
    .replace(QUOTED_NUMBER, `$1$2$3"${MASK}"`)
    .replace(PLAIN_PAIR, `$1$2$3${MASK}`)
    .replace(PHONE, MASK);
}

/** A deep copy of a value with the values of secret keys replaced and every text masked. */
export function maskValue(value: unknown, depth = 0): unknown {
  if (depth > 32) return MASK;
  if (typeof value === 'string') return maskText(value);
  if (Array.isArray(value)) return value.map((item) => maskValue(item, depth + 1));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] =
        isSecretKey(key) && item !== null && item !== undefined && item !== ''
          ? MASK
          : maskValue(item, depth + 1);
    }
    return out;
  }
  return value;
}
