import { useIonViewWillEnter } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { screenArguments } from "../utils/navigation.ts";
import { type Controller, type ControllerClass, registry } from "../utils/registry.ts";

/**
 * The controller of a screen for one opening. The navigation stack keeps a closed screen's page and
 * shows it again when the same address is opened, so a controller made once per page would carry
 * the last opening's state: a new set of arguments makes a new controller, which takes the old
 * one's place in the registry. It is removed when the page goes.
 */
export function useOpenedController<T extends object & Controller, A>(
  cls: ControllerClass<T>,
  args: A,
  create: (args: A) => T,
): T {
  const opened = useRef<{ args: A; controller: T } | undefined>(undefined);
  if (!opened.current || opened.current.args !== args) {
    opened.current = { args, controller: registry.put(create(args), cls) };
  }
  const controller = opened.current.controller;
  useEffect(() => {
    if (!registry.isRegistered(cls)) registry.put(controller, cls);
    return () => registry.delete(cls, controller);
  }, [cls, controller]);
  return controller;
}

const openings = new WeakMap<object, number>();
let lastOpening = 0;

/** A key that is new for every opening's arguments, so a kept page starts its content afresh. */
export function openingKey(args: object): number {
  let key = openings.get(args);
  if (key === undefined) {
    key = ++lastOpening;
    openings.set(args, key);
  }
  return key;
}

/**
 * The arguments of the screen at `path` for its current opening. A kept page that is opened again
 * is shown without being built anew, so it rebuilds itself when it is about to be shown.
 */
export function useOpenedArguments<T>(path: string): T | undefined {
  const [, setShown] = useState(0);
  useIonViewWillEnter(() => setShown((n) => n + 1));
  return screenArguments<T>(path);
}
