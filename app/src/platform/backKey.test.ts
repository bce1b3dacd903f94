/*
 * Drives installBackKey with both Capacitor modules mocked: the back key listeners it registers
 * are collected in an array, and a test plays a key press by calling one with a canGoBack value.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Router } from "vue-router";

/**
 * Hoisted because vi.mock is moved above the other statements, and its factories use these
 * objects.
 */
const native = vi.hoisted(() => ({ platform: false }));
const app = vi.hoisted(() => ({
  listeners: [] as ((event: { canGoBack: boolean }) => void)[],
  minimized: 0,
}));

vi.mock("@capacitor/core", () => ({
  Capacitor: { isNativePlatform: () => native.platform },
}));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: (event: string, listener: (event: { canGoBack: boolean }) => void) => {
      if (event === "backButton") app.listeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    minimizeApp: () => {
      app.minimized += 1;
      return Promise.resolve();
    },
  },
}));

const { installBackKey } = await import("./backKey");

function fakeRouter() {
  let backs = 0;
  return { router: { back: () => (backs += 1) } as unknown as Router, backs: () => backs };
}

// The mocked state is shared by the tests, so it is emptied here; native.platform is not, and each
// test sets it before installing.
beforeEach(() => {
  app.listeners.length = 0;
  app.minimized = 0;
});

describe("installBackKey", () => {
  it("installs nothing in a browser", () => {
    native.platform = false;
    installBackKey(fakeRouter().router);
    expect(app.listeners).toHaveLength(0);
  });

  it("goes back one step per press on the phone, and to the background at the first step", () => {
    native.platform = true;
    const { router, backs } = fakeRouter();
    installBackKey(router);
    expect(app.listeners).toHaveLength(1);
    app.listeners[0]!({ canGoBack: true });
    app.listeners[0]!({ canGoBack: true });
    expect(backs()).toBe(2);
    // With no history left the router's count stays at 2 and the app is minimized instead.
    app.listeners[0]!({ canGoBack: false });
    expect(backs()).toBe(2);
    expect(app.minimized).toBe(1);
  });
});
