/*
 * Drives the locate button with a scripted position service and fake timers, so a test decides
 * when each request settles and when the delay before writing runs out. The requests, notices and
 * written readings are collected in arrays that the tests compare at each stage. A press is
 * started without awaiting it, settled with answerNext, and awaited only then: awaited first, it
 * would hang, since nothing else settles the request. The last block checks the coordinate text by
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PositionReading, PositionRequest } from "@/platform/position";
import {
  FIRST_FAILURE_MESSAGE,
  SECOND_FAILURE_MESSAGE,
  coordinateText,
  useLocate,
  type LocateDependencies,
} from "./useLocate";

type Answer = PositionReading | Error;

/** A position service that answers each request with the next of `answers`, when told to. */
function scriptedService(answers: Answer[]) {
  const requests: PositionRequest[] = [];
  // One function per unsettled request, oldest first; calling it settles that request.
  const pending: (() => void)[] = [];
  const service = {
    current(request: PositionRequest) {
      requests.push(request);
      // The answer is taken when the request is made, not when it settles, so answers follow the
      // order of the requests.
      const answer = answers.shift();
      return new Promise<PositionReading>((resolve, reject) => {
        // An Error in the script becomes a rejection, and so does a request made after the script
        // has run out.
        pending.push(() => (answer instanceof Error || !answer ? reject(answer) : resolve(answer)));
      });
    },
  };
  return { service, requests, answerNext: () => pending.shift()?.() };
}

function setUp(answers: Answer[]) {
  const scripted = scriptedService(answers);
  const notices: Parameters<LocateDependencies["notify"]>[0][] = [];
  const written: PositionReading[] = [];
  const locator = useLocate((reading) => written.push(reading), {
    service: scripted.service,
    notify: (options) => notices.push(options),
    // Built on setTimeout, so the fake clock controls the wait before the reading is written.
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
  return { ...scripted, notices, written, locator };
}

const READING: PositionReading = { latitude: -23.5736093, longitude: -46.6418, accuracy: 12 };

describe("the locate button", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Keeps the expected failures out of the test output and lets the tests check what was logged.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("asks once with high accuracy and writes the reading 100 ms after it arrives", async () => {
    const { requests, answerNext, written, notices, locator } = setUp([READING]);
    const reading = locator.locate();
    expect(locator.isGeoLocating.value).toBe(true);
    answerNext();
    // One millisecond short of the 100 ms delay: the reading has arrived but must not be written
    // yet.
    await vi.advanceTimersByTimeAsync(99);
    expect(written).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await reading;
    expect(written).toEqual([READING]);
    expect(requests).toEqual([{ enableHighAccuracy: true, timeout: 6000, maximumAge: 90000 }]);
    expect(notices).toEqual([]);
    expect(locator.isGeoLocating.value).toBe(false);
  });

  it("retries once with low accuracy after a first failure", async () => {
    const { requests, answerNext, written, notices, locator } = setUp([
      new Error("1: User denied Geolocation"),
      READING,
    ]);
    const reading = locator.locate();
    answerNext();
    // Moves no time, but lets the rejection run through to the second request; without it the next
    // answerNext would find nothing to settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(notices).toEqual([{ message: FIRST_FAILURE_MESSAGE, color: "primary" }]);
    expect(console.error).toHaveBeenCalledWith(
      "GEOLOCATION_ERROR",
      "Error: 1: User denied Geolocation",
    );
    answerNext();
    await vi.advanceTimersByTimeAsync(100);
    await reading;
    expect(requests[1]).toEqual({ enableHighAccuracy: false, timeout: 6000, maximumAge: 90000 });
    expect(written).toEqual([READING]);
  });

  it("gives up after the second failure with the warning, writing nothing", async () => {
    const { requests, answerNext, written, notices, locator } = setUp([
      new Error("first"),
      new Error("second"),
    ]);
    const reading = locator.locate();
    answerNext();
    await vi.advanceTimersByTimeAsync(0);
    answerNext();
    await reading;
    // Well past the 100 ms delay, so a write that was merely late would show up here.
    await vi.advanceTimersByTimeAsync(500);
    expect(requests).toHaveLength(2);
    expect(notices).toEqual([
      { message: FIRST_FAILURE_MESSAGE, color: "primary" },
      { message: SECOND_FAILURE_MESSAGE, color: "warning", textColor: "black" },
    ]);
    expect(console.error).toHaveBeenCalledTimes(2);
    expect(written).toEqual([]);
    expect(locator.isGeoLocating.value).toBe(false);
  });

  it("refuses a second press while a reading is under way, and accepts one after", async () => {
    const { requests, answerNext, written, locator } = setUp([READING, READING]);
    const first = locator.locate();
    // Can be awaited at once: the busy flag was set synchronously by the first press, so this one
    // returns without a request.
    await locator.locate();
    expect(requests).toHaveLength(1);
    answerNext();
    await vi.advanceTimersByTimeAsync(100);
    await first;
    const again = locator.locate();
    answerNext();
    await vi.advanceTimersByTimeAsync(100);
    await again;
    expect(requests).toHaveLength(2);
    expect(written).toHaveLength(2);
  });
});

describe("coordinateText", () => {
  it.each([
    [-23.5736093, "-23.5736093"],
    [-46.6, "-46.6"],
    [0, "0"],
    [0.0000001, "0.0000001"],
    [-5e-7, "-0.0000005"],
  ])("writes %s as %s", (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // The text must also read back as the same number: 0.0000001 prints as 1e-7, is written out
    // with 20 decimals and loses its trailing zeros, giving 0.0000001 again.
    expect(Number(coordinateText(value))).toBe(value);
  });
});
