/*
 * Copies a record that nests Vue proxies, then edits the source to expose anything still shared,
 * and copies an object owning a `__proto__` key to check where that member lands.
 */
import { isProxy, reactive } from "vue";
import { describe, expect, it } from "vitest";
import { plainCopy } from "./plainCopy";

describe("plainCopy", () => {
  it("copies a reactive record deeply, with no proxy left at any depth", () => {
    // Made reactive on its own, so the raw list inside `record` still holds a proxy: unwrapping
    // only the outer record would leave this one in the copy.
    const inner = reactive({ name: "foto-1", img: "data:image/jpeg;base64,AAAA" });
    const record = reactive({
      uid: "a",
      photos: [inner],
      victims: [{ name: "Vítima", injuries: [1, 2] }],
      sentAt: new Date(Date.UTC(2026, 0, 2)),
      nothing: null,
      missing: undefined,
    });
    const copy = plainCopy(record);

    expect(isProxy(copy) || isProxy(copy.photos) || isProxy(copy.photos[0])).toBe(false);
    // IndexedDB takes what structuredClone takes: a proxy anywhere would make it throw.
    expect(structuredClone(copy)).toEqual(copy);
    expect(copy).toEqual({ ...record, photos: [{ ...inner }] });
    expect(copy.sentAt).toBeInstanceOf(Date);
    expect(copy.sentAt).not.toBe(record.sentAt);
    // `toEqual` treats an undefined member as absent, so the key needs its own check.
    expect("missing" in copy).toBe(true);

    record.photos[0]!.name = "mudou";
    record.victims[0]!.injuries.push(3);
    expect(copy.photos[0]!.name).toBe("foto-1");
    expect(copy.victims[0]!.injuries).toEqual([1, 2]);
  });

  it("keeps a member named __proto__ as a member, never as the copy's prototype", () => {
    // `JSON.parse` makes `__proto__` an own member, where an object literal would set the
    // prototype.
    const hostile = JSON.parse('{"uid":"b","__proto__":{"polluted":true}}') as object;
    const copy = plainCopy(hostile) as Record<string, unknown>;

    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(copy.polluted).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(copy, "__proto__")).toBe(true);
  });
});
