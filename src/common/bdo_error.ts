import { mapText } from './bdo_map_text';
import { isJsonMap, readText, type JsonMap } from './json_reader';

/** The app's error value: who raised it, a server or transport code, and the text shown to the user. */
export class BdoError extends Error {
  static readonly typeName = 'BdoError';
  override readonly name = BdoError.typeName;
  readonly module: string;
  readonly code: string;

  constructor(module: string, code: string, message: string) {
    super(message);
    this.module = module;
    this.code = code;
  }

  toJson(): { module: string; code: string; message: string } {
    return { module: this.module, code: this.code, message: this.message };
  }

  /** Reads each key as text, "" when missing; a key of another type fails the read. */
  static fromJson(json: JsonMap): BdoError {
    return new BdoError(readText(json, 'module'), readText(json, 'code'), readText(json, 'message'));
  }

  override toString(): string {
    return mapText(this.toJson());
  }

  static isBdoError(value: unknown): value is BdoError {
    return value instanceof BdoError;
  }

  /** Reads a BdoError from any JSON value; undefined when it is not a map. */
  static tryFromJson(value: unknown): BdoError | undefined {
    return isJsonMap(value) ? BdoError.fromJson(value) : undefined;
  }
}
