/*
 * Mounts the text field in a small host and checks in one run how an error reaches assistive
 * technology and how typing leaves the field. The host's render reads a ref, so the test changes
 * the error from outside and looks at the same mounted input before and after.
 */
import { afterEach, describe, expect, it } from "vitest";
import { defineComponent, h, nextTick, ref } from "vue";
import { mount, type VueWrapper } from "@vue/test-utils";
import { Quasar } from "quasar";
import TextInputField from "./TextInputField.vue";

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

describe("TextInputField", () => {
  it("shows the error as an alert tied to the control, and the typed text is handed on", async () => {
    const typed: string[] = [];
    const error = ref("");
    // Reading error.value inside render makes the ref a dependency, so setting it redraws the
    // field after one tick. The model stays null: typed values are only collected.
    const Host = defineComponent({
      render: () =>
        h(TextInputField, {
          modelValue: null,
          label: "KM",
          type: "tel",
          errorMessage: error.value,
          "onUpdate:modelValue": (value: string) => typed.push(value),
        }),
    });
    wrapper = mount(Host, { global: { plugins: [Quasar] } });
    const input = wrapper.get("input");
    expect(input.attributes("type")).toBe("tel");
    expect(wrapper.find("[role=alert]").exists()).toBe(false);
    expect(input.attributes("aria-invalid")).toBeUndefined();

    error.value = "Este campo é obrigatório";
    await nextTick();
    const alert = wrapper.get("[role=alert]");
    expect(alert.text()).toBe("Este campo é obrigatório");
    expect(input.attributes("aria-invalid")).toBe("true");
    expect(input.attributes("aria-describedby")).toBe(alert.element.parentElement!.id);
    expect(wrapper.get("label").classes()).toContain("q-field--error");

    await input.setValue("12,5");
    expect(typed).toEqual(["12,5"]);
  });
});
