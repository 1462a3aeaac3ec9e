import { ApiPath } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import type { FakeHttpCall } from '@/platform/fake';
import { orderView, person } from './replies';
import { ok, refused, serve, type Service } from './service';

const call = (url: string, data?: Record<string, unknown>): FakeHttpCall => ({
  method: 'post',
  url,
  data,
  headers: {},
});

describe('the fake service', () => {
  it('answers each path from its own entry, a handler with the call it got', async () => {
    const handle = serve({
      [ApiPath.getPersonalInformation]: ok(person({ id: 8 })),
      [ApiPath.getOrder]: (asked) => ok(orderView({ id: Number(asked.data?.id) })),
    });
    expect(await handle(call(ApiPath.getPersonalInformation))).toMatchObject({ data: { data: { id: 8 } } });
    expect(await handle(call(ApiPath.getOrder, { id: 7 }))).toMatchObject({ data: { data: { id: 7 } } });
  });

  it('fails the transfer of a path it has no entry for, unless told what to answer there', async () => {
    expect(await serve({})(call(ApiPath.getOrder))).toEqual({
      statusCode: 0,
      errMsg: `no reply for ${ApiPath.getOrder}`,
    });
    expect(await serve({}, () => refused('配置不存在'))(call(ApiPath.getOrder))).toEqual(
      refused('配置不存在'),
    );
  });

  it('does not type-check a path or a reply the contract does not have', async () => {
    const unknownPath: Service = {
      // @ts-expect-error a path the contract does not have
      '/api/orders/getOrders': ok([]),
    };
    const missingField: Service = {
      // @ts-expect-error a reply without a required field (mobile)
      [ApiPath.getPersonalInformation]: ok({
        id: 1,
        nickname: '',
        avatar: '',
        type: 1,
        type_str: '',
        createtime: 0,
      }),
    };
    const missingEnvelopeField: Service = {
      // @ts-expect-error a list without the count of the unread the envelope carries beside it
      [ApiPath.getMsg]: ok([]),
    };
    const wrongType: Service = {
      // @ts-expect-error a field of the wrong type (mileage is a number)
      [ApiPath.getMileage]: ok({ mileage: '28' }),
    };
    const successWithoutData: Service = {
      // @ts-expect-error a success without data where the contract has a record
      [ApiPath.rateOrder]: { statusCode: 200, data: { code: 1, msg: '', data: null } },
    };
    const unknownRequestField: Service = {
      [ApiPath.getOrder]: (asked) => {
        // @ts-expect-error a request field the contract does not have
        void asked.data?.order_id;
        return ok(orderView({ id: Number(asked.data?.id) }));
      },
    };
    // The entries still answer at run time: only their types are wrong.
    const answers = [
      unknownPath,
      missingField,
      missingEnvelopeField,
      wrongType,
      successWithoutData,
      unknownRequestField,
    ];
    expect(answers.map((service) => Object.keys(service))).toEqual([
      ['/api/orders/getOrders'],
      [ApiPath.getPersonalInformation],
      [ApiPath.getMsg],
      [ApiPath.getMileage],
      [ApiPath.rateOrder],
      [ApiPath.getOrder],
    ]);
    expect(await serve(wrongType)(call(ApiPath.getMileage))).toMatchObject({
      data: { data: { mileage: '28' } },
    });
  });
});
