import { expect, type Locator, type Page } from "@playwright/test";

/** A Quasar field (input or select) found by its label. */
export function field(page: Page | Locator, label: string): Locator {
  return page.locator("label.q-field").filter({
    has: page.getByLabel(label, { exact: true }),
  });
}

/** The error text a field shows now; "" when it shows none (a hint is not an error). */
export async function fieldError(page: Page | Locator, label: string): Promise<string> {
  const alert = field(page, label).locator(".q-field__messages [role=alert]");
  return (await alert.count()) === 0 ? "" : ((await alert.textContent())?.trim() ?? "");
}

/**
 * The select labelled `label` when it lists its options under the field (the nearby search's
 * road), where the officer types into the field itself; else an empty locator.
 */
export function inlineSelect(page: Page, label: string): Locator {
  return page
    .locator(".inline-select")
    .filter({ has: page.getByRole("combobox", { name: label, exact: true }) });
}

/**
 * Chooses an option of a select as on a phone, where Quasar opens the options as a dialog,
 * typing `typed` into its filter first when given.
 */
export async function choose(
  page: Page,
  label: string,
  option: string,
  typed?: string,
): Promise<void> {
  await field(page, label).waitFor();
  const inline = inlineSelect(page, label);
  if ((await inline.count()) > 0) {
    const box = inline.getByRole("combobox", { name: label, exact: true });
    await box.click();
    if (typed !== undefined) await box.fill(typed);
    await inline.getByRole("option", { name: option, exact: true }).click();
    await expect(inline.getByRole("listbox")).toHaveCount(0);
    return;
  }
  await field(page, label).click();
  if (typed !== undefined) {
    await page.locator(".q-select__dialog").getByRole("combobox", { name: label }).fill(typed);
  }
  await page.getByRole("option", { name: option, exact: true }).click();
  await expect(page.locator(".q-select__dialog")).toHaveCount(0);
}

/** The option labels a select offers after typing `typed`; the select is closed again. */
export async function offered(page: Page, label: string, typed = ""): Promise<string[]> {
  await field(page, label).click();
  const dialog = page.locator(".q-select__dialog");
  await dialog.getByRole("combobox", { name: label }).fill(typed);
  await expect(dialog.locator(".q-virtual-scroll__content")).toBeVisible();
  const labels = await dialog.getByRole("option").allTextContents();
  await dialog.getByRole("button", { name: "Fechar" }).click();
  await expect(dialog).toHaveCount(0);
  return labels.map((text) => text.trim());
}
