import { Notify, type QNotifyCreateOptions, type QNotifyUpdateOptions } from "quasar";

type Create = (opts: QNotifyCreateOptions | string) => (props?: QNotifyUpdateOptions) => void;

/** More would push the screen's own controls out of reach on a phone. */
export const MOST_NOTICES = 3;

/** Room kept above the notices, so a button over them stands clear of their shadow. */
const CLEARANCE_PX = 8;

interface Standing {
  id: string;
  /** Quasar shows an equal notice in place of the one standing, with a count: the same key. */
  group: string | undefined;
  dismiss: () => void;
}

/**
 * Every notice goes through here: a tap on it takes it away, at most three stand at a time
 * (the oldest goes first), and the notices at the bottom never cover the end of the page: the
 * page keeps their height free below its content, so the button that fixes what a notice
 * reports can stand above it and be pressed while it shows.
 */
export function installNotices(notify: { notify: Create }): void {
  const original = Notify.create.bind(Notify) as Create;
  const standing: Standing[] = [];
  let next = 0;

  const create: Create = (opts) => {
    const options: QNotifyCreateOptions = typeof opts === "string" ? { message: opts } : opts;
    const id = String(next++);
    const group = groupOf(options);
    const replaced = group === undefined ? -1 : standing.findIndex((s) => s.group === group);
    if (replaced !== -1) standing.splice(replaced, 1);
    const dismiss = original({
      ...options,
      attrs: { ...options.attrs, "data-notice": id },
      onDismiss: () => {
        const index = standing.findIndex((s) => s.id === id);
        if (index !== -1) standing.splice(index, 1);
        options.onDismiss?.();
      },
    });
    standing.push({ id, group, dismiss: () => dismiss() });
    while (standing.length > MOST_NOTICES) standing.shift()?.dismiss();
    return dismiss;
  };

  Notify.create = create;
  notify.notify = Object.assign(create, {
    setDefaults: Notify.setDefaults.bind(Notify),
    registerType: Notify.registerType.bind(Notify),
  });

  document.addEventListener("click", (event) => {
    const notice = (event.target as Element | null)?.closest?.("[data-notice]");
    const id = notice?.getAttribute("data-notice");
    standing.find((s) => s.id === id)?.dismiss();
  });
  keepRoomForNotices();
}

const positionOf = (options: QNotifyCreateOptions) => options.position ?? "bottom";

// As Quasar forms it: notices alike in text and buttons share a key.
function groupOf(options: QNotifyCreateOptions): string | undefined {
  if (options.group === false) return undefined;
  if (typeof options.group === "string" || typeof options.group === "number") {
    return `${options.group}|${positionOf(options)}`;
  }
  const actions = (options.actions ?? []).map((action) => `${action.label}*${action.icon}`);
  return [
    options.message,
    options.caption,
    options.multiLine,
    ...actions,
    positionOf(options),
  ].join("|");
}

/** The page's end stays free for as long as notices stand at the bottom. */
function keepRoomForNotices(): void {
  const follow = () => {
    const lists = [...document.querySelectorAll<HTMLElement>(".q-notifications__list--bottom")];
    if (lists.length === 0) return void requestAnimationFrame(follow);
    const room = new ResizeObserver(() => {
      const height = Math.max(...lists.map((list) => list.offsetHeight));
      document.documentElement.style.setProperty(
        "--notices-height",
        height > 0 ? `${height + CLEARANCE_PX}px` : "0px",
      );
    });
    lists.forEach((list) => room.observe(list));
  };
  follow();
}
