import { isJsonMap, type JsonMap } from '../../common/json_reader';

/** A record class the readers can build: its `fromJson` and its prototype (for the type test). */
export interface KvModelClass<M extends object> {
  readonly typeName: string;
  readonly prototype: M;
  fromJson(json: JsonMap): M;
}

/**
 * The result type a caller asks a request for. The answer's `data` is used as it comes when it already
 * is of that type; a model is built only when exactly that model is asked for.
 */
export interface KvAsk<T> {
  readonly name: string;
  accepts(value: unknown): value is T;
  /** Set when a record is asked for. */
  readonly model?: KvModelClass<object>;
  /** Set when a list of records is asked for. */
  readonly listOf?: KvModelClass<object>;
}

function isInstance<M extends object>(cls: KvModelClass<M>, value: unknown): value is M {
  return (
    typeof value === 'object' && value !== null && Object.prototype.isPrototypeOf.call(cls.prototype, value)
  );
}

export const KvAsk = {
  text: { name: 'text', accepts: (v: unknown): v is string => typeof v === 'string' } as KvAsk<string>,
  bool: { name: 'bool', accepts: (v: unknown): v is boolean => typeof v === 'boolean' } as KvAsk<boolean>,
  map: { name: 'map', accepts: (v: unknown): v is JsonMap => isJsonMap(v) } as KvAsk<JsonMap>,
  list: { name: 'list', accepts: (v: unknown): v is unknown[] => Array.isArray(v) } as KvAsk<unknown[]>,
  any: { name: 'any', accepts: (_v: unknown): _v is unknown => true } as KvAsk<unknown>,
  model<M extends object>(cls: KvModelClass<M>): KvAsk<M> {
    return { name: cls.typeName, accepts: (v: unknown): v is M => isInstance(cls, v), model: cls };
  },
  listOf<M extends object>(cls: KvModelClass<M>): KvAsk<M[]> {
    return {
      name: `list of ${cls.typeName}`,
      accepts: (v: unknown): v is M[] => Array.isArray(v) && v.every((item) => isInstance(cls, item)),
      listOf: cls,
    };
  },
};
