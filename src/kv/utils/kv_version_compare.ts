/**
 * The version comparison of the update checks, apart from the update code so that a check that finds
 * nothing due loads only this.
 */

/** A version part that is not a decimal integer. */
export class KvVersionFormatError extends Error {
  static readonly typeName = 'KvVersionFormatError';
  override readonly name = KvVersionFormatError.typeName;
}

const DECIMAL = /^\d+$/;

/** Compares two decimal integer texts of any length: -1, 0 or 1. */
function compareDecimal(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length < y.length ? -1 : 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

function parts(version: string): string[] {
  const list = version.split('.');
  for (const part of list) {
    if (!DECIMAL.test(part)) throw new KvVersionFormatError(`not a version: ${version}`);
  }
  return list;
}

/**
 * Whether `latest` is newer than `running`: part by part as decimal integers, a missing part counting
 * as 0. An empty text is never newer; a part that is not a decimal integer throws.
 */
export function isNewVersion(latest: string, running: string): boolean {
  if (latest === '' || running === '') return false;
  const a = parts(latest);
  const b = parts(running);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const order = compareDecimal(a[i] ?? '0', b[i] ?? '0');
    if (order !== 0) return order > 0;
  }
  return false;
}
