/**
 * Quasar's own dialogs carry no accessible name: the options of a select, which open as a
 * dialog on phones, and the dialogs of its Dialog plugin. A screen reader would announce them
 * as "dialog" and nothing more. Each one gets the name it shows: the select's field label, or
 * the plugin dialog's title. Dialogs that already have a name are left alone.
 */
let titles = 0;

function nameDialog(dialog: Element): void {
  if (dialog.hasAttribute("aria-label") || dialog.hasAttribute("aria-labelledby")) return;
  const field = dialog.querySelector(".q-select__dialog [aria-label]");
  const label = field?.getAttribute("aria-label");
  if (label) {
    dialog.setAttribute("aria-label", label);
    return;
  }
  const title = dialog.querySelector(".q-dialog__title");
  if (title) {
    if (!title.id) title.id = `q-dialog-title-${(titles += 1)}`;
    dialog.setAttribute("aria-labelledby", title.id);
  }
}

// A dialog's frame may arrive before its content: both additions are looked at.
function nameAdded(records: MutationRecord[]): void {
  for (const record of records) {
    for (const node of record.addedNodes) {
      if (!(node instanceof Element)) continue;
      const around = node.closest("[role=dialog]");
      if (around) nameDialog(around);
      else node.querySelectorAll("[role=dialog]").forEach(nameDialog);
    }
  }
}

/**
 * Quasar puts each dialog into a node of its own added to body: the plugin's dialogs appear in
 * it only later, when they open. So the nodes added to body are watched, and nothing else:
 * the screens' own changes, inside #app, never reach these observers.
 */
export function nameQuasarDialogs(root: Element = document.body): void {
  const insides = new MutationObserver(nameAdded);
  new MutationObserver((records) => {
    nameAdded(records);
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof Element) insides.observe(node, { childList: true, subtree: true });
      }
    }
  }).observe(root, { childList: true });
}
