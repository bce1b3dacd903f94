/*
 * Drives the field through DOM events inside a host that plays its parent, and checks the options
 * offered, the values emitted and the text left in the box. The host owns the state: the filter
 * narrows `options`, an update writes `value`, and both return to the field as props. Each test
 * mounts its own host through `mountRoads`, which also sets the shared `wrapper`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { defineComponent, h, ref } from "vue";
import { mount, type VueWrapper } from "@vue/test-utils";
import { Quasar } from "quasar";
import type { Option } from "@/records/reference";
import { filterRoads } from "@/forms/filters";
import InlineSelectField from "./InlineSelectField.vue";

const ROADS: Option[] = [
  { value: "BR-101", label: "BR-101" },
  { value: "BR-116", label: "BR-116" },
  { value: "BR-381", label: "BR-381" },
];

let wrapper: VueWrapper | undefined;
// The host is attached to the document's body, so without this its markup would still be there
// during the next test.
afterEach(() => wrapper?.unmount());

/** The road field over the app's road filter, with the chosen values recorded. */
function mountRoads(error = "") {
  // Keeps each emission in order, where `value` holds only the last: an unwanted or repeated
  // choice shows as an extra entry.
  const chosen: string[] = [];
  const options = ref<readonly Option[]>(ROADS);
  const value = ref<string | null>(null);
  const Host = defineComponent({
    render: () =>
      h(InlineSelectField, {
        modelValue: value.value,
        label: "Rodovia",
        options: options.value,
        errorMessage: error,
        // Filters the full `ROADS`, not the options already narrowed, so a shorter text can widen
        // the list again. The change waits until the field runs the callback given to `update`.
        filter: (typed: string, update: (run: () => void) => void) =>
          update(() => (options.value = filterRoads(ROADS, typed))),
        "onUpdate:modelValue": (next: string) => {
          chosen.push(next);
          value.value = next;
        },
      }),
  });
  wrapper = mount(Host, { global: { plugins: [Quasar] }, attachTo: document.body });
  const box = wrapper.get("input[role=combobox]");
  const offered = () => wrapper!.findAll("[role=option]").map((option) => option.text());
  return { box, chosen, offered, wrapper };
}

describe("InlineSelectField", () => {
  it("offers every option on opening, narrows them as the officer types and chooses on a click", async () => {
    const { box, chosen, offered } = mountRoads();
    expect(box.attributes("aria-expanded")).toBe("false");
    await box.trigger("click");
    expect(offered()).toEqual(["BR-101", "BR-116", "BR-381"]);
    expect(box.attributes("aria-expanded")).toBe("true");

    // Only BR-116 contains "11"; BR-101 has its ones apart.
    await box.setValue("11");
    expect(offered()).toEqual(["BR-116"]);
    await wrapper!.get("[role=option]").trigger("click");
    expect(chosen).toEqual(["BR-116"]);
    expect(wrapper!.find("[role=listbox]").exists()).toBe(false);
    expect((box.element as HTMLInputElement).value).toBe("BR-116");

    // Opened again over a choice, the list offers every road, the chosen one marked.
    await box.trigger("click");
    // The box reads "BR-116" by now, yet all three roads are expected: a chosen label must not act
    // as typed text.
    expect(offered()).toHaveLength(3);
    expect(wrapper!.get("[aria-selected=true]").text()).toBe("BR-116");
  });

  it("leaving without a choice puts the chosen label back and changes nothing", async () => {
    const { box, chosen } = mountRoads();
    await box.trigger("click");
    await wrapper!.findAll("[role=option]")[2]!.trigger("click");
    await box.setValue("10");
    await box.trigger("blur");
    // The one entry comes from the click on the third road. The typed "10" would match BR-101, but
    // leaving must not choose it.
    expect(chosen).toEqual(["BR-381"]);
    expect((box.element as HTMLInputElement).value).toBe("BR-381");
    expect(wrapper!.find("[role=listbox]").exists()).toBe(false);
  });

  it("chooses with the arrow keys and Enter, and Escape closes without a choice", async () => {
    const { box, chosen } = mountRoads();
    // The first press only opens the list. The next two mark BR-101 and then BR-116, and ArrowUp
    // goes back to BR-101.
    await box.trigger("keydown", { key: "ArrowDown" });
    expect(wrapper!.find("[role=listbox]").exists()).toBe(true);
    await box.trigger("keydown", { key: "ArrowDown" });
    await box.trigger("keydown", { key: "ArrowDown" });
    await box.trigger("keydown", { key: "ArrowUp" });
    const active = box.attributes("aria-activedescendant");
    expect(wrapper!.get(`[id="${active}"]`).text()).toBe("BR-101");
    await box.trigger("keydown", { key: "Enter" });
    expect(chosen).toEqual(["BR-101"]);

    await box.trigger("click");
    await box.trigger("keydown", { key: "ArrowUp" });
    await box.trigger("keydown", { key: "Escape" });
    expect(wrapper!.find("[role=listbox]").exists()).toBe(false);
    expect(chosen).toEqual(["BR-101"]);
  });

  it("filters a word a phone's keyboard composes once the keyboard has finished it", async () => {
    const { box, offered } = mountRoads();
    await box.trigger("click");
    const input = box.element as HTMLInputElement;
    input.value = "38";
    // Sent by hand because `setValue` would fire a plain input event, without the composing flag.
    // A raw dispatch does not wait for Vue to render, hence the `nextTick` before the list is
    // read.
    input.dispatchEvent(new InputEvent("input", { isComposing: true }));
    await wrapper!.vm.$nextTick();
    // "38" matches BR-381 alone, so three options mean the filter has not run yet.
    expect(offered()).toHaveLength(3);
    await box.trigger("compositionend");
    expect(offered()).toEqual(["BR-381"]);
  });

  it("lists nothing while no option matches the typed text", async () => {
    const { box, offered } = mountRoads();
    await box.setValue("999");
    expect(offered()).toEqual([]);
    // With no match the box must report itself closed, even though the officer is still typing.
    expect(box.attributes("aria-expanded")).toBe("false");
  });
});
