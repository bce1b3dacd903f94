/*
 * Tests the lazy-rules value that follows the pressed flag, before and after it is set.
 */
import { describe, expect, it } from "vitest";
import { useFirstPressRules } from "./firstPressRules";

describe("useFirstPressRules", () => {
  it("waits for validation until the first press, then checks on every change", () => {
    const { pressed, lazyRules } = useFirstPressRules();
    expect(lazyRules.value).toBe("ondemand");
    pressed.value = true;
    expect(lazyRules.value).toBe(false);
  });

  it("gives each form its own press", () => {
    const first = useFirstPressRules();
    const second = useFirstPressRules();
    // Each call creates its own ref, so this press must not reach the second form.
    first.pressed.value = true;
    expect(second.lazyRules.value).toBe("ondemand");
  });
});
