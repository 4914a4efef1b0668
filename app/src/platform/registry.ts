/**
 * Reactive controller registry: controllers are registered by class and tag,
 * initialised once at registration and closed at removal. Views subscribe to
 * update ids (see `useControllerUpdates` in registry_react).
 */
type UpdateListener = () => void;

const NO_ID = "\u0000all";

export class ReactiveController {
  private readonly listenersById = new Map<string, Set<UpdateListener>>();
  private readonly versions = new Map<string, number>();
  private closed = false;
  /** The tag it is registered under, kept by `put` for classes that declare the field. */
  declare controllerTag?: string;

  /** Called once when the controller is registered. */
  onInit(): void {}
  /** Called once when the controller is removed from the registry. */
  onClose(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** @internal */
  markClosed(): void {
    this.closed = true;
  }

  /**
   * Announce a change. Without ids, regions bound to no id rebuild; with ids,
   * only regions bound to one of them rebuild.
   */
  update(ids?: readonly string[]): void {
    const keys = ids && ids.length > 0 ? ids : [NO_ID];
    for (const key of keys) {
      this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
      const set = this.listenersById.get(key);
      if (set) for (const l of [...set]) l();
    }
  }

  /** Subscribe to updates of one id (or to updates without ids). */
  subscribeUpdates(listener: UpdateListener, id?: string): () => void {
    const key = id ?? NO_ID;
    let set = this.listenersById.get(key);
    if (!set) {
      set = new Set();
      this.listenersById.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** A number that changes with every update of the id; for external-store snapshots. */
  updateVersion(id?: string): number {
    return this.versions.get(id ?? NO_ID) ?? 0;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass<T extends ReactiveController = ReactiveController> = abstract new (...args: any[]) => T;

function withTag<T extends ReactiveController>(c: T, tag: string): T {
  if ("controllerTag" in c) c.controllerTag = tag;
  return c;
}

class ControllerRegistry {
  private readonly byClass = new Map<ControllerClass, Map<string, ReactiveController>>();

  /**
   * Register `instance` under its class and `tag`. When one is registered there
   * already, that one is returned and `instance` is dropped uninitialised.
   * Either way the returned controller's `controllerTag`, when its class has
   * one, is `tag` (set before `onInit`, whose ids may derive from it).
   */
  put<T extends ReactiveController>(instance: T, tag = ""): T {
    const cls = instance.constructor as ControllerClass<T>;
    const existing = this.find(cls, tag);
    if (existing) return withTag(existing, tag);
    let tags = this.byClass.get(cls);
    if (!tags) {
      tags = new Map();
      this.byClass.set(cls, tags);
    }
    tags.set(tag, withTag(instance, tag));
    instance.onInit();
    return instance;
  }

  find<T extends ReactiveController>(cls: ControllerClass<T>, tag = ""): T | undefined {
    return this.byClass.get(cls)?.get(tag) as T | undefined;
  }

  isRegistered(cls: ControllerClass, tag = ""): boolean {
    return this.byClass.get(cls)?.has(tag) ?? false;
  }

  /**
   * Remove the controller of `cls` and `tag`, running its `onClose`. With
   * `only`, removes it only when that very instance is the registered one, so a
   * closing screen never removes a newer screen's controller.
   */
  delete(cls: ControllerClass, tag = "", only?: ReactiveController): boolean {
    const tags = this.byClass.get(cls);
    const c = tags?.get(tag);
    if (!tags || !c || (only && only !== c)) return false;
    tags.delete(tag);
    if (tags.size === 0) this.byClass.delete(cls);
    c.markClosed();
    try {
      c.onClose();
    } catch (e) {
      console.error("onClose failed", e);
    }
    return true;
  }

  /** Remove every controller (tests, logout). */
  reset(): void {
    for (const [cls, tags] of [...this.byClass]) for (const tag of [...tags.keys()]) this.delete(cls, tag);
  }
}

export const registry = new ControllerRegistry();
export type { ControllerRegistry };
