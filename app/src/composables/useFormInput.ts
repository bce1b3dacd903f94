import { onBeforeUnmount, watch, type Ref } from "vue";
import { useQuasar } from "quasar";
import { plainCopy } from "@/records/plainCopy";
import { formInput, type KeptInput } from "@/storage/formInput";

export const INPUT_RECOVERED =
  "As informações digitadas nesta tela e ainda não salvas foram recuperadas.";

// Long enough not to write on every keystroke, short enough that a kill loses a word at most.
const KEEP_AFTER_MS = 400;
// Photos are stored in the record the moment they are taken, by their own screen.
const NOT_KEPT = new Set(["photos"]);

export interface FormInput {
  /** Screen values outside the record, kept too: the date and time fields, answers in progress. */
  keep(values: Record<string, Ref<unknown>>): void;
  /**
   * Runs the screen's save, started in this same step: what was kept goes in the same
   * transaction as the save's own writes, so the two never part (a save on disk with older
   * input still kept, or input dropped by a save the device refused). On a failure what the
   * screen shows is kept again.
   */
  saving<R>(save: Promise<R>): Promise<R>;
  /** What the screen shows is now what is stored: only what is typed from now on is kept. */
  drop(): Promise<void>;
}

export interface FormInputOptions<T extends object> {
  /** The record's uid: everything kept for it goes when it leaves the drafts. */
  uid: string;
  /** The screen (its address): the same screen of the same record finds its input again. */
  screen: string;
  /** The screen's copy of the record; null until read, and while it is missing. */
  edited: Ref<T | null>;
  /** The record as stored, not copied; null for a record not stored yet. */
  stored: () => T | null | undefined;
  /** Resolves once the screen has put its copy and its own values in place. */
  opened: Promise<unknown>;
  /** After kept input was put back, for screens that derive something from it. */
  onRestored?: () => void;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

function snapshot(values: Record<string, Ref<unknown>>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(values).map(([name, ref]) => [name, plainCopy(ref.value)]),
  );
}

/**
 * Keeps what the officer types on a screen, a moment after each change, until the screen saves;
 * when the same screen of the same record opens again, puts it back and says so.
 */
export function useFormInput<T extends object>(options: FormInputOptions<T>): FormInput {
  const $q = useQuasar();
  const key = formInput.keyOf(options.uid, options.screen);
  const values: Record<string, Ref<unknown>> = {};
  let baseline: Record<string, unknown> = {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;
  let stopWatching: (() => void) | undefined;

  function unsaved(): KeptInput | null {
    const record = options.edited.value as Record<string, unknown> | null;
    if (!record) return null;
    const stored = (options.stored() ?? {}) as Record<string, unknown>;
    const fields: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(record)) {
      if (!NOT_KEPT.has(name) && !same(value, stored[name])) fields[name] = plainCopy(value);
    }
    const kept: Record<string, unknown> = {};
    for (const [name, ref] of Object.entries(values)) {
      if (!same(ref.value, baseline[name])) kept[name] = plainCopy(ref.value);
    }
    const any = Object.keys(fields).length > 0 || Object.keys(kept).length > 0;
    return any ? { fields, values: kept } : null;
  }

  // The write is started before the first await: a window taken down still gets it in.
  function keepNow(): Promise<void> {
    clearTimeout(timer);
    timer = undefined;
    const input = unsaved();
    const written = input ? formInput.put(key, input) : formInput.remove(key);
    return written.catch(() => undefined);
  }

  function later(): void {
    clearTimeout(timer);
    timer = setTimeout(() => void keepNow(), KEEP_AFTER_MS);
  }

  // Android may kill a hidden web view without another event: what is pending goes now.
  const whenHidden = () => {
    if (timer !== undefined && document.visibilityState === "hidden") void keepNow();
  };
  const whenLeaving = () => {
    if (timer !== undefined) void keepNow();
  };
  document.addEventListener("visibilitychange", whenHidden);
  window.addEventListener("pagehide", whenLeaving);

  void options.opened.then(async () => {
    if (closed || !options.edited.value) return;
    const kept = await formInput.get(key).catch(() => undefined);
    if (closed) return;
    // Taken only now: the screen's own opening (its date fields, its answers) has run.
    baseline = snapshot(values);
    const record = options.edited.value as Record<string, unknown> | null;
    if (kept && record) {
      Object.assign(record, plainCopy(kept.fields));
      for (const [name, value] of Object.entries(kept.values)) {
        const ref = values[name];
        if (ref) ref.value = plainCopy(value);
      }
      options.onRestored?.();
      $q.notify({ color: "primary", message: INPUT_RECOVERED });
    }
    stopWatching = watch([options.edited, ...Object.values(values)], later, { deep: true });
  });

  onBeforeUnmount(() => {
    if (timer !== undefined) void keepNow();
    closed = true;
    stopWatching?.();
    document.removeEventListener("visibilitychange", whenHidden);
    window.removeEventListener("pagehide", whenLeaving);
  });

  return {
    keep(more) {
      Object.assign(values, more);
    },
    saving(save) {
      clearTimeout(timer);
      timer = undefined;
      void formInput.remove(key).catch(() => undefined);
      return save.then(
        (result) => {
          baseline = snapshot(values);
          return result;
        },
        (error: unknown) => {
          void keepNow();
          throw error;
        },
      );
    },
    drop() {
      clearTimeout(timer);
      timer = undefined;
      baseline = snapshot(values);
      return formInput.remove(key).catch(() => undefined);
    },
  };
}
