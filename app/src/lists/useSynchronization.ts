import { computed, reactive, readonly, ref, watch, type Ref } from "vue";
import { useQuasar } from "quasar";
import { describeFailure, hasServerAnswer, serverAnswer } from "@/api/errors";
import { overlay } from "@/api/quasarUi";
import { afterStartupReads, startupReading } from "@/startup/startupReads";
import { pendencyNotice, type PendencyTexts } from "./pendencyNotice";
import { publishAll } from "./synchronization";

export interface SynchronizationTexts {
  /** Information notice when the page holds nothing to send. */
  nothingToSend: string;
  /** Success notice when every record of the press was accepted. */
  sent: string;
  /** Success notice when the region's list has been downloaded again. */
  refreshed: string;
}

export interface SynchronizationOptions<T extends { uid: string; name?: unknown }> {
  /** Whether the screen shows the collection that is synchronized. */
  active(): boolean;
  /** Reads the page shown again and gives its records. */
  readPage(): readonly T[];
  publish(record: T): Promise<unknown>;
  /** Downloads the region's published records again. */
  download(): Promise<unknown>;
  texts: SynchronizationTexts;
  /** Console labels of a failed publication and of a failed download. */
  diagnostics: { publish: string; download: string };
  /** The pendency notice's fixed parts, for a record the server refused with its reasons. */
  pendency: PendencyTexts;
}

interface KindState {
  /** A press is under way. */
  busy: Ref<boolean>;
  /**
   * The records sent and not yet answered. One returned to the drafts or removed meanwhile
   * would end up published and still on the device, its later changes never sent.
   */
  sent: Set<string>;
}

// One per kind of record and not per screen: leaving the list and coming back while answers
// are outstanding must not let a second press send the same records again.
const kinds = new Map<string, KindState>();

function stateOf(kind: string): KindState {
  let state = kinds.get(kind);
  if (!state) {
    state = { busy: ref(false), sent: reactive(new Set<string>()) };
    kinds.set(kind, state);
  }
  return state;
}

/** The overlay's message while a press's answers arrive: answered, accepted or refused, of sent. */
export function sendingProgress(answered: number, sent: number): string {
  return `Enviando ${answered} de ${sent} registros…`;
}

/** Whether the record has been sent by a synchronization whose answer has not come yet. */
export function awaitsAnswer(kind: string, uid: string): boolean {
  return stateOf(kind).sent.has(uid);
}

/** The synchronization of a list screen: publish the page shown, then refresh the region. */
export function useSynchronization<T extends { uid: string; name?: unknown }>(
  kind: string,
  options: SynchronizationOptions<T>,
) {
  const $q = useQuasar();
  const { busy, sent } = stateOf(kind);
  const publish = async (record: T): Promise<unknown> => {
    sent.add(record.uid);
    try {
      return await options.publish(record);
    } finally {
      sent.delete(record.uid);
    }
  };

  async function fetchFromServer(): Promise<void> {
    try {
      await options.download();
      $q.notify({ color: "positive", message: options.texts.refreshed });
    } catch (error) {
      console.error(options.diagnostics.download, describeFailure(error));
    }
  }

  async function press(): Promise<void> {
    // Pressed before start-up has read staging back, the page would look empty: nothing would
    // be sent and the officer told there was nothing to send.
    await afterStartupReads();
    const records = options.readPage();
    if (records.length === 0) {
      $q.notify({ color: "primary", message: options.texts.nothingToSend });
      await fetchFromServer();
      return;
    }
    let refresh: Promise<void> | undefined;
    let answered = 0;
    // Held from the first request to the last answer handled, so the officer sees the press
    // under way as a whole, and not as done while answers are still being stored.
    const progress = overlay.hold(sendingProgress(answered, records.length));
    const counted = (record: T) =>
      publish(record).finally(() => {
        answered += 1;
        progress.update(sendingProgress(answered, records.length));
      });
    await publishAll(records, {
      publish: counted,
      completed() {
        $q.notify({ color: "positive", message: options.texts.sent });
        refresh = fetchFromServer();
        // The list is read again at once; it does not wait for the refresh.
        options.readPage();
      },
      failed(record, error) {
        console.error(options.diagnostics.publish, describeFailure(error));
        // No answer at all: the client has already told the officer about the network.
        if (!hasServerAnswer(error)) return;
        const message = pendencyNotice(options.pendency, record.name, serverAnswer(error));
        if (message) $q.notify({ color: "negative", html: true, message, timeout: 10000 });
      },
    }).finally(() => progress.release());
    await refresh;
  }

  let pressing = false;

  /** Refused while a press is under way: its records are still in staging until answered. */
  async function sync(): Promise<void> {
    if (!options.active() || busy.value) return;
    busy.value = true;
    pressing = true;
    try {
      await press();
    } finally {
      // In this order, with the watcher below run at once, this screen keeps its list as is.
      busy.value = false;
      pressing = false;
    }
  }

  // A screen opened while another one's press was under way shows records that may have left
  // since: it reads its page again once that press is over.
  watch(
    busy,
    (underWay) => {
      if (!underWay && !pressing && options.active()) options.readPage();
    },
    { flush: "sync" },
  );

  // Once the press is under way the overlay shows it; before that, while it waits for start-up
  // to read the device back (seconds on a slow phone with a large region), only the button can.
  const waiting = computed(() => busy.value && startupReading.value);

  return { busy: readonly(busy), waiting, sync, fetchFromServer };
}
