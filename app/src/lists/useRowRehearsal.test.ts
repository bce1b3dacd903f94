/*
 * Runs the row rehearsal against real timers and frames, inside an effect scope made afresh for
 * each test that plays the screen, so that stopping the scope cancels whatever is still pending.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { effectScope, nextTick, shallowRef, watch, type EffectScope } from "vue";
import { useRowRehearsal } from "./useRowRehearsal";

let scope: EffectScope;
beforeEach(() => (scope = effectScope()));
afterEach(() => scope.stop());

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it("hands out a few of the region's records once it is there, marks them drawn after a frame, and never again", async () => {
  const region = shallowRef<number[]>([]);
  const { rows, drawn } = scope.run(() => useRowRehearsal(() => region.value))!;
  await pause(400);
  expect(rows.value).toEqual([]);
  expect(drawn.value).toBe(false);

  region.value = [1, 2, 3, 4, 5];
  await nextTick();
  // The rows come one frame and one timer before drawn turns true, so the poll is tight enough to
  // see them while drawn is still false.
  await vi.waitFor(() => expect(rows.value).toEqual([1, 2, 3]), { timeout: 3000, interval: 1 });
  expect(drawn.value).toBe(false);
  await vi.waitFor(() => expect(drawn.value).toBe(true), { timeout: 3000 });

  // A region replaced later (a download) is not drawn again.
  region.value = [6, 7, 8];
  await nextTick();
  await pause(400);
  expect(rows.value).toEqual([1, 2, 3]);
});

it("hands out nothing when the screen is gone before a quiet moment came", async () => {
  const { rows } = scope.run(() => useRowRehearsal(() => [1, 2]))!;
  const handedOut: (readonly number[])[] = [];
  // Made outside the scope, this watcher outlives scope.stop() and would still catch rows handed
  // out late by an idle callback that was not cancelled.
  const stop = watch(rows, (value) => handedOut.push(value), { flush: "sync" });
  scope.stop();
  await pause(400);
  stop();
  expect(handedOut).toEqual([]);
});
