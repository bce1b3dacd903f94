import { onScopeDispose, ref, shallowRef, watch, type Ref, type ShallowRef } from "vue";
import { whenIdle } from "@/platform/idle";

/** Enough rows for their code, styles and fonts to have run once; more would only cost time. */
const REHEARSED_ROWS = 3;

export interface RowRehearsal<T> {
  /** A few of the region's records, handed out once. */
  rows: ShallowRef<readonly T[]>;
  /** True once the frame that laid them out is done: from then on they need not be rendered. */
  drawn: Ref<boolean>;
}

/**
 * A few of the region's records, handed out once, and the moment the frame that laid them out
 * is done. The screen draws them out of sight, so that the first search that finds something
 * fills rows whose code has already run and whose styles and fonts the browser has already
 * looked up: on a slow phone that first time costs more than the rows themselves.
 */
export function useRowRehearsal<T>(region: () => readonly T[]): RowRehearsal<T> {
  const rows = shallowRef<readonly T[]>([]);
  const drawn = ref(false);
  let cancel = () => {};

  const rehearse = (records: readonly T[]) => {
    rows.value = records.slice(0, REHEARSED_ROWS);
    // A timer set in the frame's callback runs once that frame has laid the rows out.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => (drawn.value = true));
    });
    cancel = () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  };

  const present = region();
  if (present.length > 0) {
    // Opened over a region already in memory: once the screen has been drawn.
    cancel = whenIdle(() => rehearse(present));
  } else {
    // The region arrives while the screen is open (read back at start-up, downloaded): in the
    // turn that brings it, which redraws the screen anyway, rather than in a quiet moment later,
    // which could be the officer's first touch.
    const stop = watch(region, (records) => {
      if (records.length === 0) return;
      stop();
      rehearse(records);
    });
    cancel = stop;
  }
  onScopeDispose(() => cancel());
  return { rows, drawn };
}
