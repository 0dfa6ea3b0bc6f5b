import { NavContext, type NavContextState } from "@ionic/react";
import { type ComponentType, useContext, useMemo, useRef } from "react";

/**
 * A screen with its own chunk. `preload` fetches the chunk; once it is here the screen renders at
 * once, so navigation waits for the chunk instead of showing an empty page.
 */
export interface LazyPage {
  loaded: ComponentType | undefined;
  preload(): Promise<void>;
}

export function lazyPage(load: () => Promise<{ default: ComponentType }>): LazyPage {
  let loading: Promise<void> | undefined;
  const page: LazyPage = {
    loaded: undefined,
    preload: () => {
      loading ??= load().then(
        (module) => {
          page.loaded = module.default;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
  return page;
}

/** A screen that is already part of the first chunk. */
export function eagerPage(component: ComponentType): LazyPage {
  return { loaded: component, preload: async () => {} };
}

/**
 * The router's navigation context as one object for the life of a screen, reading through to the
 * latest. The router hands down a new one at every address change, and each Ionic page, button,
 * card and item of every screen kept in the stack takes it: all of them would be built again at
 * every navigation, though none of them shows anything of the address.
 */
function useStableNavContext(): NavContextState {
  const current = useContext(NavContext);
  const latest = useRef(current);
  // Set while building, not after: a page mounted in this build registers with the current address.
  latest.current = current;
  return useMemo(() => {
    const stable = {} as NavContextState;
    for (const key of Object.keys(latest.current)) {
      Object.defineProperty(stable, key, {
        enumerable: true,
        get: () => latest.current[key as keyof NavContextState],
      });
    }
    return stable;
  }, []);
}

/** Renders a screen, suspending until its chunk is here; an address change builds only this. */
export function LazyScreen({ page }: { page: LazyPage }) {
  const nav = useStableNavContext();
  const Loaded = page.loaded;
  // The same element each time, so the screen itself is skipped when this is built again.
  const screen = useMemo(() => (Loaded ? <Loaded /> : undefined), [Loaded]);
  if (!Loaded) throw page.preload();
  return <NavContext.Provider value={nav}>{screen}</NavContext.Provider>;
}
