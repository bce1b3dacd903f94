import { isProxy, toRaw } from "vue";

/**
 * A deep copy free of Vue proxies. IndexedDB cannot clone a proxy, and a copy taken now keeps a
 * later edit of the original from leaking into a write that has already started.
 *
 * Objects and lists are copied; strings are shared, as nothing can change them. A record's
 * photos are strings of hundreds of kilobytes: copied, each one lands in the collector's old
 * generation, and a backup of a few hundred records made the collector hold the screen.
 */
export function plainCopy<T>(value: T): T {
  return copyOf(value) as T;
}

function copyOf(value: unknown): unknown {
  const raw: unknown = isProxy(value) ? toRaw(value) : value;
  if (raw === null || typeof raw !== "object") return raw;
  if (Array.isArray(raw)) return raw.map(copyOf);
  const prototype: unknown = Object.getPrototypeOf(raw);
  // Dates, Blobs, maps and the like keep the copy the browser makes of them.
  if (prototype !== Object.prototype && prototype !== null) return structuredClone(raw);
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(raw)) {
    const member = copyOf((raw as Record<string, unknown>)[key]);
    // Assigned, "__proto__" would set the copy's prototype instead of a member.
    if (key === "__proto__")
      Object.defineProperty(copy, key, {
        value: member,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    else copy[key] = member;
  }
  return copy;
}
