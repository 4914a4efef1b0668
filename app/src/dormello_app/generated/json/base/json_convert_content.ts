/** The app's converter: the lenient field conversion plus readers of the app's record types. */
import { ConfigEntity } from "@app/model/config_entity";
import { TypeEntity } from "@app/ui/information_community/model/type_entity";
import { JsonConvert, type JsonClassReaders, type JsonReader } from "./json_convert_core";

export { JsonConvert, parseIsoDateTime, type ConvertTarget } from "./json_convert_core";

/**
 * Ties a record's type name to its class and its reader. The converter uses `classOf` to recognise
 * a value that is already such a record, and `get` to build one from a map, so a new record type
 * needs both in its entry.
 */
export class JsonConvertClassCollection implements JsonClassReaders {
  private readonly readers = new Map<string, { cls: abstract new (...a: never[]) => unknown; read: JsonReader }>([
    ["ConfigEntity", { cls: ConfigEntity, read: (j) => ConfigEntity.fromJson(j) }],
    ["TypeEntity", { cls: TypeEntity, read: (j) => TypeEntity.fromJson(j) }],
  ]);

  containsKey(name: string): boolean {
    return this.readers.has(name);
  }

  /**
   * Gives undefined for an unregistered name; the converter then throws internally and its caller
   * receives null.
   */
  get(name: string): JsonReader | undefined {
    return this.readers.get(name)?.read;
  }

  /** @internal */
  classOf(name: string): (abstract new (...a: never[]) => unknown) | undefined {
    return this.readers.get(name)?.cls;
  }
}

let instance: JsonConvert | undefined;

/** The single converter, made at its first use. */
export const jsonConvert: JsonConvert = new Proxy({} as JsonConvert, {
  // The converter and its class table are built at the first property read, not while this module
  // loads. Methods are bound to the real instance, so they also work when detached from the proxy.
  get(_t, prop) {
    instance ??= new JsonConvert(new JsonConvertClassCollection());
    const v = Reflect.get(instance, prop, instance) as unknown;
    return typeof v === "function" ? (v as (...a: unknown[]) => unknown).bind(instance) : v;
  },
});
