import { toJsonText, writeAsReal, type JsonMap } from '../../platform/json/json';

/** A model's fields under their request keys, for the loops that copy them in and out. */
export function fieldsOf(model: object): Record<string, unknown> {
  return model as Record<string, unknown>;
}

/**
 * A request body: its keys in the order the backend expects. An unset key goes out as null,
 * except the required ones, which refuse to serialise.
 */
export abstract class RequestModel {
  protected abstract keys(): readonly string[];

  protected required(): readonly string[] {
    return [];
  }

  /** The keys the contract types as reals: a whole value goes out as "5.0". */
  protected reals(): readonly string[] {
    return [];
  }

  /** Fills the keys this model knows from a decoded map. */
  static fromJson<T extends RequestModel>(this: new () => T, json: JsonMap): T {
    const model = new this();
    for (const key of model.keys()) if (json[key] !== undefined) fieldsOf(model)[key] = json[key];
    return model;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    const required = this.required();
    for (const key of this.keys()) {
      const value = fieldsOf(this)[key];
      if ((value === undefined || value === null) && required.includes(key)) {
        throw new TypeError(`"${key}" was never set`);
      }
      out[key] = value ?? null;
    }
    return writeAsReal(out, ...this.reals());
  }

  toRequest(): string {
    return toJsonText(this.toJson());
  }

  toRawJson(): string {
    return this.toRequest();
  }
}

/** Builds a model with some fields set, in one expression. */
export function build<T extends object>(model: T, fields: Partial<T>): T {
  return Object.assign(model, fields);
}
