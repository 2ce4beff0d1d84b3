/**
 * The one set of strict readers for everything that crosses a boundary: service answers, host messages,
 * stored settings. A value of the wrong type fails the whole read with a `KvReadError`; a missing key or
 * JSON null counts as absent and takes the stated default.
 */

export type JsonMap = Record<string, unknown>;

export class KvReadError extends Error {
  static readonly typeName = 'KvReadError';
  override readonly name = KvReadError.typeName;
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`${key}: expected ${expected}, got ${describeJsonType(actual)}`);
  }
}

export function describeJsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'map' : typeof value;
}

/** A plain string-keyed map (not a list, not null, not a class instance such as Date). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The value under the first of `keys` that is present and not null. */
export function firstPresent(
  map: JsonMap,
  keys: readonly string[],
): { key: string; value: unknown } | undefined {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return { key, value };
  }
  return undefined;
}

function keysOf(keys: string | readonly string[]): readonly string[] {
  return typeof keys === 'string' ? [keys] : keys;
}

export function readOptText(map: JsonMap, keys: string | readonly string[]): string | undefined {
  const found = firstPresent(map, keysOf(keys));
  if (found === undefined) return undefined;
  if (typeof found.value !== 'string') throw new KvReadError(found.key, 'text', found.value);
  return found.value;
}

export function readText(map: JsonMap, keys: string | readonly string[], fallback = ''): string {
  return readOptText(map, keys) ?? fallback;
}

export function readOptInt(map: JsonMap, keys: string | readonly string[]): number | undefined {
  const found = firstPresent(map, keysOf(keys));
  if (found === undefined) return undefined;
  if (typeof found.value !== 'number' || !Number.isSafeInteger(found.value)) {
    throw new KvReadError(found.key, 'integer', found.value);
  }
  return found.value;
}

export function readInt(map: JsonMap, keys: string | readonly string[], fallback = 0): number {
  return readOptInt(map, keys) ?? fallback;
}

export function readOptBool(map: JsonMap, keys: string | readonly string[]): boolean | undefined {
  const found = firstPresent(map, keysOf(keys));
  if (found === undefined) return undefined;
  if (typeof found.value !== 'boolean') throw new KvReadError(found.key, 'boolean', found.value);
  return found.value;
}

export function readBool(map: JsonMap, keys: string | readonly string[], fallback = false): boolean {
  return readOptBool(map, keys) ?? fallback;
}

export function readOptMap(map: JsonMap, keys: string | readonly string[]): JsonMap | undefined {
  const found = firstPresent(map, keysOf(keys));
  if (found === undefined) return undefined;
  if (!isJsonMap(found.value)) throw new KvReadError(found.key, 'map', found.value);
  return found.value;
}

export function readOptList<T>(
  map: JsonMap,
  keys: string | readonly string[],
  readItem: (item: unknown, index: number) => T,
): T[] | undefined {
  const found = firstPresent(map, keysOf(keys));
  if (found === undefined) return undefined;
  if (!Array.isArray(found.value)) throw new KvReadError(found.key, 'list', found.value);
  return found.value.map((item: unknown, index) => readItem(item, index));
}

export function readList<T>(
  map: JsonMap,
  keys: string | readonly string[],
  readItem: (item: unknown, index: number) => T,
): T[] {
  return readOptList(map, keys, readItem) ?? [];
}

/** Item readers for lists. */
export function asText(item: unknown, index: number): string {
  if (typeof item !== 'string') throw new KvReadError(`[${index}]`, 'text', item);
  return item;
}

export function asInt(item: unknown, index: number): number {
  if (typeof item !== 'number' || !Number.isSafeInteger(item))
    throw new KvReadError(`[${index}]`, 'integer', item);
  return item;
}

export function asMap(item: unknown, index: number): JsonMap {
  if (!isJsonMap(item)) throw new KvReadError(`[${index}]`, 'map', item);
  return item;
}

/**
 * Strict decimal integer parsing of a text: optional sign and digits only, within the safe range.
 * `Number("")` is 0 and `parseInt("12x")` is 12 in JavaScript; both are failures here.
 */
export function parseStrictInt(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** JSON.parse that reports failure as undefined instead of throwing. */
export function tryParseJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}
