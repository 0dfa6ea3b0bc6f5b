/*
 * Checks that registering runs a controller's init hook, that removing or replacing it runs its
 * close hook, and that a removal can be limited to one instance.
 */
import { describe, expect, it } from "vitest";
import { Registry } from "./registry.ts";

class Counter {
  inits = 0;
  closes = 0;
  onInit() {
    this.inits++;
  }
  onClose() {
    this.closes++;
  }
}

describe("the registry", () => {
  it("runs the init hook on registration and the close hook on removal", () => {
    const registry = new Registry();
    const counter = registry.put(new Counter());
    expect(registry.find(Counter)).toBe(counter);
    expect(counter.inits).toBe(1);
    registry.delete(Counter);
    expect(counter.closes).toBe(1);
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(() => registry.find(Counter)).toThrow("Counter is not registered");
  });

  it("replaces a registered controller, closing the old one, and leaves a newer one in place on a stale removal", () => {
    const registry = new Registry();
    const first = registry.put(new Counter());
    const second = registry.put(new Counter());
    expect(first.closes).toBe(1);
    // By now `second` holds the place, so a removal naming `first` matches nothing and returns
    // early. Without that comparison, a page going away late would close its successor.
    registry.delete(Counter, first);
    expect(registry.find(Counter)).toBe(second);
    expect(second.closes).toBe(0);
  });
});
