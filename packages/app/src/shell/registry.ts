import { useEffect, useRef } from "react";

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
 * The controller of `cls` for one opening of a screen. The navigation stack keeps a page left by the
 * back key and shows it again when its address is opened anew, so a new `opening` (the arguments the
 * screen was opened with) makes a new controller, which takes the last one's place in the registry;
 * without arguments there is one per page. It is removed when its page goes.
 */
export function useScreenController<T extends object & Controller>(
  cls: ControllerClass<T>,
  create: () => T,
  opening?: unknown,
): T {
  const made = useRef<{ opening: unknown; controller: T } | undefined>(undefined);
  if (!made.current || made.current.opening !== opening) {
    made.current = { opening, controller: registry.put(create(), cls) };
  }
  const controller = made.current.controller;
  useEffect(() => {
    if (!registry.isRegistered(cls)) registry.put(controller, cls);
    return () => registry.delete(cls, controller);
  }, [cls, controller]);
  return controller;
}
