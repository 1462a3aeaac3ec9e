import { OperatorRole } from '@kestrune/contract/admin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, refused, stubService } from './support/service';

const me = { id: 1, name: 'ops', role: OperatorRole.Admin, must_change_password: false, csrf_token: 'c' };

/** A service that answers with `status`: when 200, the signed-in operator; else a refusal of every request. */
function serviceAnswering(status: number) {
  return status === 200
    ? stubService({
        '/admin/api/session/me': ok(me),
        '/admin/api/session/signIn': ok(me),
        '/admin/api/session/signOut': ok(null),
      })
    : stubService({}, refused('请先登录', status));
}

/** The session module as a fresh page load has it. */
const freshLoad = async () => {
  vi.resetModules();
  return import('@/lib/session');
};

describe("the console's session on load", () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.unstubAllGlobals());

  it('does not ask the service in a browser that has not signed in', async () => {
    const fetch = serviceAnswering(401);
    const { loadSession } = await freshLoad();
    expect(await loadSession()).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('asks after a sign-in, and no longer once signed out', async () => {
    const fetch = serviceAnswering(200);
    const first = await freshLoad();
    await first.signIn('ops', 'password');
    const second = await freshLoad();
    expect(await second.loadSession()).toEqual(me);
    expect(fetch).toHaveBeenLastCalledWith('/admin/api/session/me', expect.anything());

    await second.signOut();
    fetch.mockClear();
    expect(await (await freshLoad()).loadSession()).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('forgets the browser was signed in when the service says the session has ended', async () => {
    serviceAnswering(200);
    await (await freshLoad()).signIn('ops', 'password');
    const fetch = serviceAnswering(401);
    expect(await (await freshLoad()).loadSession()).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await (await freshLoad()).loadSession()).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('asks every time where the browser keeps no storage', async () => {
    const fetch = serviceAnswering(200);
    const denied = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    vi.stubGlobal('localStorage', { getItem: denied, setItem: denied, removeItem: denied });
    const { loadSession } = await freshLoad();
    expect(await loadSession()).toEqual(me);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
