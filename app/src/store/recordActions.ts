import type { AxiosResponse } from "axios";
import { toRaw } from "vue";
import { api } from "@/api";
import { answerFromBytes, longStringsOf } from "@/api/longStrings";
import { writesOf, type CollectionName, type RecordGroup } from "@/storage";
import { clearCount, type Collections, type Keyed } from "./collectionState";
import { logActionFailure } from "./diagnostics";
import { recordData, recordListData, UnexpectedAnswerError } from "./serverData";
import { answerBatch } from "./answerBatch";
import type { Commit } from "./storedCommit";

/** Reads a collection back from its store at start-up. */
export function readBack<T extends Keyed>(stores: RecordGroup) {
  return async (
    { commit, state }: { commit: Commit; state: Collections<T> },
    collection: CollectionName,
  ): Promise<void> => {
    const uids = () => new Set(state[collection].map((record) => record.uid));
    const held = uids();
    const clearsBefore = clearCount(state, collection);
    const items = await stores.getInstanceData<T>(collection);
    // Emptied or replaced meanwhile (a sign-out, a region download): the store no longer holds
    // what was read, and memory already holds what it does.
    if (clearCount(state, collection) !== clearsBefore) return;
    // A record memory held when the read began and holds no more was taken out meanwhile (an
    // answer of a synchronization, a move): the read's older copy must not bring it back. At
    // start-up memory holds nothing yet, and the records go in as read.
    const still = held.size === 0 ? held : uids();
    const gone = (uid: string) => held.has(uid) && !still.has(uid);
    const kept = held.size === 0 ? items : items.filter((item) => !gone(item.uid));
    commit("setStore", { targetStore: collection, items: kept, fromStore: true });
  };
}

/**
 * The records each module has had accepted since its last download, held weakly. The download
 * that follows a press brings them back with their photos, which are then taken from these
 * records (while anything still holds them) instead of being made once more.
 */
const acceptedSinceDownload = new Map<string, WeakRef<object>[]>();

function takeAccepted(module: string): WeakRef<object>[] {
  const accepted = acceptedSinceDownload.get(module) ?? [];
  acceptedSinceDownload.delete(module);
  return accepted;
}

interface PublishOptions {
  module: string;
  action: string;
  path: string;
}

/**
 * Sends a staged record; the answer's record names the one to drop from staging. A refusal, or
 * an answer that is not a record, is logged and fails with staging untouched.
 *
 * The answer must name the record that was sent: a server (or a cache in between) answering
 * with another record's uid would otherwise drop that other record, never accepted, from the
 * device. When the device refuses to drop it, memory keeps it staged, as the disk does, so the
 * next press sends it again (the server answers a resend with the record it already holds).
 */
export function publisher<T extends Keyed>({ module, action, path }: PublishOptions) {
  const answers = answerBatch();
  return async (
    { commit, state }: { commit: Commit; state: Collections<T> },
    record: T,
  ): Promise<AxiosResponse> => {
    let response: AxiosResponse;
    let stored: T;
    const answer = answers.expect();
    try {
      response = await api().postRecord(path, record, () => longStringsOf(record));
      stored = recordData<T>(response);
      if (stored.uid !== record.uid) throw new UnexpectedAnswerError("another record's uid");
    } catch (error) {
      answer.fail();
      logActionFailure(module, action, error);
      throw error;
    }
    const accepted = acceptedSinceDownload.get(module) ?? [];
    accepted.push(new WeakRef(toRaw(record)));
    acceptedSinceDownload.set(module, accepted);
    await answer.commit(
      { commit, state },
      { uid: record.uid, type: action, payload: { item: stored } },
    );
    return response;
  };
}

interface DownloadOptions {
  module: string;
  action: string;
  path: string;
  clean: string;
  addToGlobal: string;
}

/**
 * Replaces `global` with the region's published records. Nothing changes unless the whole answer
 * is a list of records; then it is cleared and refilled in one step, each record to the front.
 * The photos it brings that the device already holds (in `global`, or in records just accepted)
 * are those strings, not new copies.
 */
export function regionDownloader<T extends Keyed>(options: DownloadOptions) {
  return async (
    { commit, state }: { commit: Commit; state: Collections<T> },
    { states }: { states: string[] },
  ): Promise<void> => {
    const accepted = takeAccepted(options.module);
    const known = () =>
      longStringsOf(
        toRaw(state.global),
        accepted.map((held) => held.deref()),
      );
    let records: T[];
    try {
      const answer = await api().post(
        options.path,
        { states },
        { transformResponse: answerFromBytes(known) },
      );
      records = recordListData<T>(answer);
    } catch (error) {
      logActionFailure(options.module, options.action, error);
      throw error;
    }
    // One handle over the three: the region is on disk once all of them are.
    await writesOf(() => {
      commit(options.clean);
      commit("setStore", { targetStore: "global", items: records });
      commit(options.addToGlobal, records);
    }).stored;
  };
}
