// The signed-in operator, shared by the layout, the router guard and the pages.
import { mayCall, type AdminPath, type OperatorMe } from '@kestrune/contract/admin';
import { adminEndpoints } from '@kestrune/contract/admin';
import { reactive } from 'vue';
import { ApiFailure, get, post, setCsrfToken } from './api';

export const session = reactive<{ me: OperatorMe | null; checked: boolean }>({ me: null, checked: false });

function remember(me: OperatorMe | null): void {
  session.me = me;
  session.checked = true;
  setCsrfToken(me?.csrf_token ?? '');
}

/** Asks the service who is signed in, once per page load. */
export async function loadSession(): Promise<OperatorMe | null> {
  if (session.checked) return session.me;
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
