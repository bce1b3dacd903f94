import { isProxy, toRaw } from "vue";

/**
 * A deep copy free of Vue proxies. IndexedDB cannot clone a proxy, and a copy taken now keeps a
 * later edit of the original from leaking into a write that has already started.
 */
export function plainCopy<T>(value: T): T {
  try {
    return structuredClone(toRaw(value));
  } catch {
    return copyUnwrapping(value);
  }
}

// Slow path for the rare object that holds a proxy inside a plain parent.
function copyUnwrapping<T>(value: T): T {
  const raw: unknown = isProxy(value) ? toRaw(value) : value;
  if (Array.isArray(raw)) return raw.map((element: unknown) => copyUnwrapping(element)) as T;
  if (raw !== null && typeof raw === "object") {
    const copy: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(raw)) copy[key] = copyUnwrapping(member);
    return copy as T;
  }
  return raw as T;
}
