import { unwrap } from "idb";
import { getDatabase } from "./database";
import { readPaged, type PagedReadOptions } from "./pagedRead";
import type { StoreName } from "./names";

/** Every value of the store in the order of its keys, `perPage` at a time, in one transaction. */
export async function readStorePaged<T>(
  name: StoreName,
  perPage: number,
  options?: PagedReadOptions,
): Promise<T[]> {
  const tx = (await getDatabase()).transaction(name, "readonly");
  const values = await readPaged<T>(unwrap(tx.store), perPage, options);
  await tx.done;
  return values;
}
