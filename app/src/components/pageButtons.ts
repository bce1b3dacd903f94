/** A numbered page button, or a gap standing for the pages hidden between two buttons. */
export type PageSlot = number | "gap";

export const MAX_PAGE_BUTTONS = 6;

/**
 * The page buttons a selector shows: every page when they fit, otherwise the first, the last and
 * a run around the current page, with a gap wherever pages are left out. The run starts one page
 * before the current one, so the next pages stay within reach of a thumb.
 */
export function pageSlots(current: number, pages: number, max = MAX_PAGE_BUTTONS): PageSlot[] {
  const total = Math.max(0, Math.floor(pages));
  if (total <= max) return Array.from({ length: total }, (_, i) => i + 1);
  const run = Math.max(1, max - 2);
  const start = Math.min(Math.max(current - 1, 2), total - run);
  const end = start + run - 1;
  const slots: PageSlot[] = [1];
  if (start > 2) slots.push("gap");
  for (let page = start; page <= end; page += 1) slots.push(page);
  if (end < total - 1) slots.push("gap");
  slots.push(total);
  return slots;
}
