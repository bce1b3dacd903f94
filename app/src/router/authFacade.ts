import { computed, inject, type ComputedRef, type InjectionKey, type ShallowRef } from "vue";
import type { AppStore } from "@/store";
import type { Credentials } from "@/store/auth/actions";

export interface AuthFacade {
  loggedIn: ComputedRef<boolean>;
  login(credentials: Credentials): Promise<unknown>;
  logout(): Promise<unknown>;
  /** Whether the libraries of the chosen states are on the device: where a sign-in leads. */
  librariesLoaded(): boolean;
}

/**
 * The state store as the sign-in screen sees it: absent while its code is still on the way
 * (the form shows without it), and loaded by the first action that needs it.
 */
export interface StoreSource {
  current: Readonly<ShallowRef<AppStore | undefined>>;
  load(): Promise<AppStore>;
}

export const authFacadeKey: InjectionKey<AuthFacade> = Symbol("authFacade");

export function createAuthFacade(source: StoreSource): AuthFacade {
  return {
    loggedIn: computed(() => source.current.value?.getters["auth/loggedIn"] === true),
    login: async (credentials) => (await source.load()).dispatch("auth/login", credentials),
    logout: async () => (await source.load()).dispatch("auth/logout"),
    librariesLoaded: () => source.current.value?.getters["base/initialDataLoaded"] === true,
  };
}

export function useAuth(): AuthFacade {
  const facade = inject(authFacadeKey);
  if (!facade) throw new Error("The sign-in facade is used before start-up installed it");
  return facade;
}
