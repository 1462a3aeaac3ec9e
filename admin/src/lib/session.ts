// The signed-in operator, shared by the layout, the router guard and the pages.
import { mayCall, type AdminPath, type OperatorMe } from '@kestrune/contract/admin';
import { adminEndpoints } from '@kestrune/contract/admin';
import { reactive } from 'vue';
import { ApiFailure, get, post, setCsrfToken } from './api';

export const session = reactive<{ me: OperatorMe | null; checked: boolean }>({ me: null, checked: false });

// Kept while this browser is signed in, so that a console opened without a session knows it and
// does not ask (the service's refusal would show in the browser as a failed request). It holds
// nothing the service relies on: the session itself is the cookie, and the service decides.
const SIGNED_IN_KEY = 'kestrune-console-signed-in';

/** Whether this browser may have a session; without storage to tell, it may. */
function mayBeSignedIn(): boolean {
  try {
    return localStorage.getItem(SIGNED_IN_KEY) !== null;
  } catch {
    return true;
  }
}

function markSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) localStorage.setItem(SIGNED_IN_KEY, '1');
    else localStorage.removeItem(SIGNED_IN_KEY);
  } catch {
    // Without storage the console asks the service on every load.
  }
}

function remember(me: OperatorMe | null): void {
  session.me = me;
  session.checked = true;
  setCsrfToken(me?.csrf_token ?? '');
  markSignedIn(me !== null);
}

/** Asks the service who is signed in, once per page load, when this browser may be signed in. */
export async function loadSession(): Promise<OperatorMe | null> {
  if (session.checked) return session.me;
  if (!mayBeSignedIn()) {
    remember(null);
    return null;
  }
  try {
    remember(await get('/admin/api/session/me'));
  } catch (error) {
    if (!(error instanceof ApiFailure) || error.status !== 401) throw error;
    remember(null);
  }
  return session.me;
}

export async function signIn(name: string, password: string): Promise<OperatorMe> {
  const { data } = await post('/admin/api/session/signIn', { name, password });
  remember(data);
  return data;
}

export async function changePassword(current: string, next: string): Promise<void> {
  const { data } = await post('/admin/api/session/changePassword', {
    current_password: current,
    new_password: next,
  });
  remember(data);
}

export async function signOut(): Promise<void> {
  try {
    await post('/admin/api/session/signOut', {});
  } finally {
    remember(null);
  }
}

export function forgetSession(): void {
  remember(null);
}

const accessOf = new Map(adminEndpoints.map((endpoint) => [endpoint.path as string, endpoint.access]));

/** Whether the signed-in operator's role may call `path`; the console hides what it may not. */
export function may(path: AdminPath): boolean {
  const access = accessOf.get(path);
  return access !== undefined && session.me !== null && mayCall(access, session.me.role);
}
