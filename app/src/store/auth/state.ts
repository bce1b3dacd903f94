/**
 * Shapes the auth state, where a null user means nobody is signed in.
 */
export type UserRecord = Record<string, unknown>;

export interface AuthState {
  user: UserRecord | null;
}

export const authState = (): AuthState => ({ user: null });
