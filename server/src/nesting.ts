/**
 * Whether a parsed JSON value holds objects or lists nested more than `limit` levels below it.
 * Walked without recursion, so that the check itself cannot overflow the stack.
 */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (next.value === null || typeof next.value !== "object") continue;
    if (next.depth > limit) return true;
    for (const member of Object.values(next.value))
      pending.push({ value: member, depth: next.depth + 1 });
  }
  return false;
}
