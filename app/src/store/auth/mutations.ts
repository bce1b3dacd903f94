/*
 * Changes the user in memory by two routes: `setStore` only fills the state, while `setUser` also
 * writes to the store `auth`.
 */
import type { MutationTree } from "vuex";
import { namedStore } from "@/storage";
import type { AuthState, UserRecord } from "./state";

const authStore = namedStore("auth");

export interface SetStorePayload {
  targetStore: string;
  items: unknown;
}

export const authMutations: MutationTree<AuthState> = {
  setStore(state, { targetStore, items }: SetStorePayload) {
    if (targetStore === "user") state.user = (items ?? null) as UserRecord | null;
  },
  setUser(state, user: UserRecord | null) {
    state.user = user ?? null;
    // The write is started but not awaited, since a mutation has to finish synchronously.
    void authStore.put("user", state.user);
  },
};
