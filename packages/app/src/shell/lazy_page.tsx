import type { ComponentType } from "react";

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

/** Renders a screen, suspending until its chunk is here. */
export function LazyScreen({ page }: { page: LazyPage }) {
  const Loaded = page.loaded;
  if (!Loaded) throw page.preload();
  return <Loaded />;
}
