// The HTTP client beneath the request service ($http2). A reply with code 1 resolves with the
// envelope; a refusal or a failed transfer rejects and is made known with a short toast. A lost
// session (code 401) drops the stored token and restarts the app on the login page.
import type { HttpFailure, Phone } from '@/platform';
import type { ApiEnvelope, RequestDescription, RequestFailure } from './api-types';

export const networkFailureText = '网络请求失败，请检查网络';
export const loginRoute = '/pages/public/login';

function isEnvelope(body: unknown): body is ApiEnvelope {
  return typeof body === 'object' && body !== null && typeof (body as ApiEnvelope).code === 'number';
}

function messageOf(body: ApiEnvelope): string {
  return typeof body.msg === 'string' ? body.msg : '';
}

export function createHttpClient(phoneOf: () => Phone) {
  function networkFailure(statusCode: number, errMsg: string): RequestFailure {
    phoneOf().ui.toast({ title: networkFailureText, icon: 'none' });
    return { statusCode, errMsg, data: { msg: networkFailureText } };
  }

  function sessionLost(): void {
    const p = phoneOf();
    p.storage.remove('token');
    const top = p.nav.getCurrentPages().at(-1);
    if (top && `/${top.route}` === loginRoute) return;
    void p.nav.reLaunch({ url: loginRoute });
  }

  return async function http2(request: RequestDescription): Promise<ApiEnvelope> {
    const p = phoneOf();
    let response;
    try {
      response = await p.http.request({ method: request.method, url: request.url, data: request.data });
    } catch (error) {
      const failure = error as Partial<HttpFailure>;
      throw networkFailure(failure.statusCode ?? 0, failure.errMsg ?? 'request:fail');
    }
    const body = response.data;
    if (!isEnvelope(body))
      throw networkFailure(response.statusCode, `request:fail status ${response.statusCode}`);
    if (body.code === 1) return body;
    const msg = messageOf(body);
    if (msg) p.ui.toast({ title: msg, icon: 'none' });
    if (body.code === 401) sessionLost();
    const refusal: RequestFailure = {
      statusCode: response.statusCode,
      errMsg: 'request:ok',
      data: { code: body.code, msg, data: body.data },
    };
    throw refusal;
  };
}
