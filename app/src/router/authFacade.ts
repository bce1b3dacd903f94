import { computed, inject, type ComputedRef, type InjectionKey } from "vue";
import type { AppStore } from "@/store";
import type { Credentials } from "@/store/auth/actions";

export interface AuthFacade {
  loggedIn: ComputedRef<boolean>;
  login(credentials: Credentials): Promise<unknown>;
  logout(): Promise<unknown>;
}

export const authFacadeKey: InjectionKey<AuthFacade> = Symbol("authFacade");

export function createAuthFacade(store: AppStore): AuthFacade {
  return {
    loggedIn: computed(() => store.getters["auth/loggedIn"] as boolean),
    login: (credentials) => store.dispatch("auth/login", credentials),
    logout: () => store.dispatch("auth/logout"),
  };
}

export function useAuth(): AuthFacade {
  const facade = inject(authFacadeKey);
  if (!facade) throw new Error("The sign-in facade is used before start-up installed it");
  return facade;
}
