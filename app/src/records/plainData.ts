/**
 * A deep copy of JSON-like data (objects, arrays, primitives). Unlike `structuredClone`
 * it reads through Vue's reactive proxies, which callers may hand in as initial data.
 */
export function copyPlain<T>(value: T): T {
  if (Array.isArray(value)) return value.map((element: unknown) => copyPlain(element)) as T;
  if (value !== null && typeof value === "object") {
    const copy: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) copy[key] = copyPlain(member);
    return copy as T;
  }
  return value;
}
