// A fake phone set as the app's phone, with fresh stores, for tests of the app's own modules.
import { ApiPath } from '@kestrune/contract';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { setPhone } from '@/platform';
import {
  createFakePhone,
  type FakeHttpHandler,
  type FakePhone,
  type FakePhoneOptions,
} from '@/platform/fake';
import { ok, refused, serve } from './service';

export { ok, refused } from './service';

export function useFakePhone(options: FakePhoneOptions = {}): { phone: FakePhone; pinia: Pinia } {
  const phone = createFakePhone(options);
  setPhone(phone);
  const pinia = createPinia();
  setActivePinia(pinia);
  return { phone, pinia };
}

/** Answers configuration requests from a table of settings; a key missing from it is refused. */
export function settings(values: Record<string, string>): FakeHttpHandler {
  const missing = refused('配置不存在');
  return serve(
    {
      [ApiPath.getConfigurations]: (call) => {
        const asked = call.data?.values ?? [];
        return ok(Object.fromEntries(asked.filter((key) => key in values).map((key) => [key, values[key]!])));
      },
      [ApiPath.getConfiguration]: (call) => {
        const key = String(call.data?.value);
        return key in values ? ok({ value: values[key]! }) : missing;
      },
    },
    () => missing,
  );
}

/** Lets pending replies and their continuations run. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
