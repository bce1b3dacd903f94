/*
 * Builds dialog markup by hand in the document body and checks the names that the mutation
 * observers give it. The observers are installed once, for both tests, and report asynchronously,
 * so each change is followed by a wait before the next change or the expectations.
 */
import { afterEach, describe, expect, it } from "vitest";
import { nameQuasarDialogs } from "./dialogNames";

// Mutation observers report at the end of the current task's microtasks.
const observed = () => new Promise((resolve) => setTimeout(resolve, 0));

function portal(html: string): HTMLElement {
  const node = document.createElement("div");
  node.innerHTML = html;
  document.body.append(node);
  return node;
}

describe("names of Quasar's own dialogs", () => {
  const root = document.createElement("div");
  // Added before the observers start, so this node is never reported as an addition and its inside
  // is never watched.
  document.body.append(root);
  nameQuasarDialogs(document.body);

  afterEach(() => {
    // The children are copied first because the live collection shrinks as nodes are removed,
    // which would make the loop skip some.
    for (const node of [...document.body.children]) if (node !== root) node.remove();
  });

  it("names a select's options dialog after the field, and a plugin dialog after its title", async () => {
    const select = portal(
      `<div role="dialog"><div class="q-select__dialog"><input role="combobox" aria-label="Rodovia"></div></div>`,
    );
    // The plugin's node is added empty; its dialog appears in it when it opens, the frame first.
    const plugin = portal("");
    // The empty node must be reported before it is filled, since only then does its inside come
    // under observation.
    await observed();
    plugin.innerHTML = `<div role="dialog"><div class="q-dialog__inner"></div></div>`;
    await observed();
    plugin.querySelector(".q-dialog__inner")!.innerHTML =
      `<div class="q-dialog__title">Confirmação</div>`;
    await observed();

    expect(select.querySelector("[role=dialog]")?.getAttribute("aria-label")).toBe("Rodovia");
    const dialog = plugin.querySelector("[role=dialog]")!;
    const title = plugin.querySelector(".q-dialog__title")!;
    // The title came without an id, so one had to be generated for the dialog to refer to.
    expect(title.id).not.toBe("");
    expect(dialog.getAttribute("aria-labelledby")).toBe(title.id);
  });

  it("leaves named dialogs, and everything outside the dialog nodes, alone", async () => {
    const named = portal(
      `<div role="dialog" aria-labelledby="mine"><div class="q-dialog__title">Outro</div></div>`,
    );
    root.innerHTML = `<div role="dialog"><div class="q-dialog__title">Dentro do app</div></div>`;
    await observed();

    expect(named.querySelector("[role=dialog]")?.getAttribute("aria-labelledby")).toBe("mine");
    expect(root.querySelector("[role=dialog]")?.hasAttribute("aria-labelledby")).toBe(false);
  });
});
