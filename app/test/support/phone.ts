// A fake phone set as the app's phone, with fresh stores, for tests of the app's own modules.
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { setPhone } from '@/platform';
import {
  createFakePhone,
  type FakeHttpCall,
  type FakeHttpReply,
  type FakePhone,
  type FakePhoneOptions,
} from '@/platform/fake';

export function useFakePhone(options: FakePhoneOptions = {}): { phone: FakePhone; pinia: Pinia } {
  const phone = createFakePhone(options);
  setPhone(phone);
  const pinia = createPinia();
  setActivePinia(pinia);
  return { phone, pinia };
}

export const ok = (data: unknown): FakeHttpReply => ({ statusCode: 200, data: { code: 1, msg: '', data } });

export const refused = (msg: string, code = 0): FakeHttpReply => ({
  statusCode: 200,
  data: { code, msg, data: null },
});

/** Answers configuration requests from a table of settings; a key missing from it is refused. */
export function settings(values: Record<string, string>) {
  return (call: FakeHttpCall): FakeHttpReply => {
    if (call.url === '/api/configuration/getConfigurations') {
      const asked = (call.data?.values ?? []) as string[];
      return ok(Object.fromEntries(asked.filter((key) => key in values).map((key) => [key, values[key]])));
    }
    const key = String(call.data?.value);
    if (call.url === '/api/configuration/getConfiguration' && key in values)
      return ok({ value: values[key] });
    return refused('配置不存在');
  };
}

/** Lets pending replies and their continuations run. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
