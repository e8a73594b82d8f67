// Keeping a sign-in the service granted: the login form's and a one-time link's.
import { LS, onLogin, type User } from './api.ts';

export interface Granted {
  accessToken: string;
  refreshToken?: string;
  user: User;
}

/** Another user's data leaves the device first; then the record is stored under `auth`, in the order token, refreshToken, user. */
export function storeSignIn(data: Granted): void {
  onLogin(data.user);
  LS.set('auth', { token: data.accessToken, refreshToken: data.refreshToken, user: data.user });
}
