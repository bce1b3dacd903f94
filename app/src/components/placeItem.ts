import { h, toDisplayString, type VNode } from "vue";
import type { RouteLocationRaw, Router } from "vue-router";
import { displayDateTime } from "@/records/datetime";
import { linkItem } from "./linkItem";

/** The place data that a row shows: a point's, or an inspection's (which carries its point's). */
export interface PlaceRecord {
  name?: unknown;
  register_datetime?: unknown;
  city?: unknown;
  state_code?: unknown;
  road?: unknown;
  km?: unknown;
  road_direction?: unknown;
}

const LINE_BREAKS = /[\r\n]/g;

/** A value shown on one of the row's lines: a break inside it reads as the space it was drawn as. */
function text(value: unknown): string {
  const shown = toDisplayString(value);
  return shown.includes("\n") || shown.includes("\r") ? shown.replace(LINE_BREAKS, " ") : shown;
}

/**
 * One row of place data that opens `to`: a link item with the markup of q-item-label (and of
 * q-item-section, when there is a side text) written out. Rows are mounted by the dozen on keystrokes of the nearby searches
 * and by the page on the lists, so the row components all render through this one, and hold no
 * instance of their own.
 */
export function placeItem(
  record: PlaceRecord,
  to: RouteLocationRaw,
  router: Router,
  kindClass: string,
  /** A short text at the row's side (how far the place is), when there is one. */
  aside = "",
): VNode {
  const labels = [
    h(
      "div",
      { class: "q-item__label q-item__label--overline text-overline text-weight-medium" },
      // In a list, so that another point's name only changes the text node's value.
      [String(record.name ?? "").toUpperCase()],
    ),
    // Its three lines end at newlines of its text (see `.place-lines`), not at `br` elements: two
    // elements fewer in every row, for the same lines.
    h("div", { class: "q-item__label place-lines" }, [
      h("strong", "Identificado em"),
      ` ${displayDateTime(record.register_datetime)}\n`,
      h("strong", "Local"),
      ` ${text(record.city)} - ${text(record.state_code)}\n`,
      `${text(record.road)} / `,
      h("strong", "KM"),
      ` ${text(record.km)} / `,
      h("strong", "Sentido"),
      ` ${text(record.road_direction)}`,
    ]),
  ];
  // Without a side text the main section would fill the row alone: its labels then sit in the
  // item itself, laid out as blocks, which looks the same as Quasar's nested flex rows.
  if (!aside) return linkItem(to, router, kindClass, labels, "labels");
  return linkItem(to, router, kindClass, [
    h("div", { class: "q-item__section column q-item__section--main justify-center" }, labels),
    h("div", { class: "q-item__section column q-item__section--side justify-center" }, [
      h("div", { class: "q-item__label text-weight-medium", "data-test": "distance" }, [aside]),
    ]),
  ]);
}
