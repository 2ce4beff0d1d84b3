// Readers shared by the class-side requests: lists of records inside `data`, and the asked-type tests.
import { asMap, isJsonMap, type JsonMap } from '../../common/json_reader';
import { KvAsk, type KvModelClass } from './kv_ask';

/** Whether the asked type takes a list of `cls` (decided before any element is read). */
export function asksListOf(ask: KvAsk<unknown>, cls: KvModelClass<object>): boolean {
  return ask.listOf === undefined ? ask.model === undefined && ask.accepts([]) : ask.listOf === cls;
}

/** Whether the asked type takes a `cls` record. */
export function asksModel(ask: KvAsk<unknown>, cls: KvModelClass<object>): boolean {
  return ask.model === cls || ask === KvAsk.any;
}

/** Every element of `list` read as a `cls` record; nothing when `list` is no list or not asked for. */
export function readModelList<M extends object>(
  list: unknown,
  ask: KvAsk<unknown>,
  cls: KvModelClass<M>,
): M[] | undefined {
  if (!asksListOf(ask, cls) || !Array.isArray(list)) return undefined;
  return list.map((item: unknown, i) => cls.fromJson(asMap(item, i)));
}

/** The list under `key` of an object `data`, read as `cls` records; nothing when either is missing. */
export function readModelListIn<M extends object>(
  data: unknown,
  key: string,
  ask: KvAsk<unknown>,
  cls: KvModelClass<M>,
): M[] | undefined {
  return isJsonMap(data) ? readModelList(data[key], ask, cls) : undefined;
}

/** An object `data` read as a `cls` record, whatever is asked (the base still tests the result). */
export function readModelOf<M extends object>(data: unknown, cls: KvModelClass<M>): M | undefined {
  return isJsonMap(data) ? cls.fromJson(data) : undefined;
}

export type { JsonMap };
