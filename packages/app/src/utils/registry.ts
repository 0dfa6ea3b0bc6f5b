import { useEffect, useState } from "react";

/** A controller may have an init hook, run when it is registered, and a close hook, run when it is removed. */
export interface Controller {
  onInit?(): void;
  onClose?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: a registry key is any class, whatever its constructor takes
export type ControllerClass<T> = abstract new (...args: any[]) => T;

/** The process-wide registry of controllers, one instance per class. */
export class Registry {
  private readonly instances = new Map<ControllerClass<unknown>, object>();

  /** Registers `instance` under `key` (its own class by default) and runs its init hook. */
  put<T extends object & Controller>(instance: T, key?: ControllerClass<T>): T {
    const cls = key ?? (instance.constructor as ControllerClass<T>);
    this.delete(cls);
    this.instances.set(cls, instance);
    instance.onInit?.();
    return instance;
  }

  find<T>(cls: ControllerClass<T>): T {
    const found = this.instances.get(cls);
    if (!found) throw new Error(`${cls.name} is not registered`);
    return found as T;
  }

  isRegistered(cls: ControllerClass<unknown>): boolean {
    return this.instances.has(cls);
  }

  /** Removes the controller of `cls`; with `instance`, only when that very instance is still the registered one. */
  delete(cls: ControllerClass<unknown>, instance?: object): void {
    const found = this.instances.get(cls) as (object & Controller) | undefined;
    if (!found || (instance && found !== instance)) return;
    this.instances.delete(cls);
    found.onClose?.();
  }
}

export const registry = new Registry();

/**
 * The controller of `cls` for a screen: registered by the screen when none is, and removed again
 * when the screen's route closes. A controller registered by someone else is only looked up.
 */
export function useRouteController<T extends object & Controller>(
  cls: ControllerClass<T>,
  create: () => T,
): T {
  const [owned] = useState(() => (registry.isRegistered(cls) ? undefined : registry.put(create(), cls)));
  useEffect(() => {
    if (!owned) return;
    if (!registry.isRegistered(cls)) registry.put(owned, cls);
    return () => registry.delete(cls, owned);
  }, [cls, owned]);
  return owned ?? registry.find(cls);
}
