import { scroll } from "quasar";

const { getScrollTarget, getVerticalScrollPosition, setVerticalScrollPosition } = scroll;

/**
 * Brings the start of `element` into view, animated. The layout's header is fixed over the page,
 * so the start lands just below it rather than behind it.
 */
export function scrollToStart(element: HTMLElement, duration: number): void {
  const target = getScrollTarget(element);
  const header = element.closest(".q-layout")?.querySelector<HTMLElement>(".q-header");
  const covered = target === window ? (header?.offsetHeight ?? 0) : 0;
  const top =
    target === window
      ? element.getBoundingClientRect().top
      : element.getBoundingClientRect().top - (target as Element).getBoundingClientRect().top;
  const offset = Math.max(0, getVerticalScrollPosition(target) + top - covered);
  setVerticalScrollPosition(target, offset, duration);
}
