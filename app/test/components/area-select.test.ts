import { ApiPath, type AreaRecord } from '@kestrune/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { Picker } from 'vant';
import AreaSelect from '@/components/areaSelect/areaSelect.vue';
import {
  areaRecords,
  citiesStillWanted,
  columnOptions,
  confirmedPair,
  placeholderOptions,
} from '@/components/areaSelect/area-rules';
import { flush, ok, useFakePhone } from '../support/phone';
import { serve, type CallTo, type ReplyTo } from '../support/service';

const division = (id: number, label: string, pid = 0): AreaRecord => ({
  id,
  label,
  name: label,
  pid,
  level: pid === 0 ? 1 : 2,
});
const provinces = [division(1, '北京市'), division(2, '河北省'), division(3, '山西省')];
const citiesOf: Record<string, AreaRecord[]> = {
  '1': [division(11, '北京市', 1)],
  '2': [division(21, '石家庄市', 2), division(22, '唐山市', 2)],
  '3': [division(31, '太原市', 3)],
};

type AreaCall = CallTo<typeof ApiPath.area>;
type AreaReply = ReplyTo<typeof ApiPath.area>;

let wrapper: VueWrapper | undefined;
let service: ReturnType<typeof heldService> | undefined;
// The request service's in-flight table lives as long as the module: let every held request settle.
afterEach(async () => {
  await service?.releaseAll();
  service = undefined;
  wrapper?.unmount();
  wrapper = undefined;
});

/** Replies wait until the test lets them go, so it can see the picker between them. */
function heldService() {
  const waiting: Array<{ call: AreaCall; release: () => void }> = [];
  const answer = (call: AreaCall): AreaReply =>
    call.data?.pid === undefined ? ok(provinces) : ok(citiesOf[String(call.data.pid)] ?? []);
  return {
    waiting,
    handler: serve({
      [ApiPath.area]: (call) =>
        new Promise<AreaReply>((resolve) => waiting.push({ call, release: () => resolve(answer(call)) })),
    }),
    async releaseAll() {
      while (waiting.length) {
        waiting.shift()!.release();
        await flush();
        await flush();
      }
    },
  };
}

async function mountSelect() {
  const held = heldService();
  service = held;
  const { phone, pinia } = useFakePhone({ http: held.handler });
  wrapper = mount(AreaSelect, { global: { plugins: [pinia] }, attachTo: document.body });
  const view = wrapper;
  const columnTexts = () =>
    [...document.body.querySelectorAll('.van-picker-column')].map((column) =>
      [...column.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent),
    );
  return {
    phone,
    service: held,
    view,
    columnTexts,
    calls: () => phone.http.requests.map((call) => [call.method, call.url, call.data]),
    async show() {
      (view.vm as unknown as { show(): void }).show();
      await flush();
    },
    async turnFirstColumnTo(id: number) {
      const picker = view.findComponent(Picker);
      const values = [String(id), (picker.props('modelValue') as string[])[1]];
      picker.vm.$emit('update:modelValue', values);
      picker.vm.$emit('change', {
        columnIndex: 0,
        selectedValues: values,
        selectedOptions: [],
        selectedIndexes: [],
      });
      await flush();
    },
    async tapButton(selector: '.van-picker__confirm' | '.van-picker__cancel') {
      document.body.querySelector<HTMLElement>(selector)!.click();
      await flush();
      await flush();
    },
  };
}

describe('areaSelect', () => {
  it('shows placeholders until the provinces and the first province’s cities arrive', async () => {
    const select = await mountSelect();
    await select.show();
    expect(select.columnTexts()).toEqual([
      ['1', '2', '3', '4'],
      ['1', '2', '3', '4'],
    ]);
    await select.service.releaseAll();
    expect(select.calls()).toEqual([
      ['post', ApiPath.area, undefined],
      ['post', ApiPath.area, { pid: 1 }],
    ]);
    expect(select.columnTexts()).toEqual([['北京市', '河北省', '山西省'], ['北京市']]);
  });

  it('confirming at once answers the first province and its first city, then loads afresh', async () => {
    const select = await mountSelect();
    await select.service.releaseAll();
    await select.show();
    await select.tapButton('.van-picker__confirm');
    expect(select.view.emitted('confirm')).toEqual([[[provinces[0], citiesOf['1']![0]]]]);
    await select.service.releaseAll();
    expect(select.calls()).toHaveLength(4);
    expect(select.calls().slice(2)).toEqual([
      ['post', ApiPath.area, undefined],
      ['post', ApiPath.area, { pid: 1 }],
    ]);
  });

  it('turning the first column loads that province’s cities; after a confirm the columns are back on the first', async () => {
    const select = await mountSelect();
    await select.service.releaseAll();
    await select.show();
    await select.turnFirstColumnTo(2);
    await select.service.releaseAll();
    expect(select.calls().at(-1)).toEqual(['post', ApiPath.area, { pid: 2 }]);
    expect(select.columnTexts()[1]).toEqual(['石家庄市', '唐山市']);
    await select.tapButton('.van-picker__confirm');
    expect(select.view.emitted('confirm')).toEqual([[[provinces[1], citiesOf['2']![0]]]]);
    await select.service.releaseAll();
    await select.show();
    expect(select.columnTexts()[1]).toEqual(['北京市']);
    await select.tapButton('.van-picker__confirm');
    expect(select.view.emitted('confirm')![1]).toEqual([[provinces[0], citiesOf['1']![0]]]);
  });

  it('a cities reply for a province turned past is not shown', async () => {
    const select = await mountSelect();
    await select.service.releaseAll();
    await select.show();
    await select.turnFirstColumnTo(2);
    await select.turnFirstColumnTo(3);
    const [hebei, shanxi] = select.service.waiting.splice(0);
    shanxi!.release();
    await flush();
    await flush();
    hebei!.release();
    await flush();
    await flush();
    expect(select.columnTexts()[1]).toEqual(['太原市']);
  });

  it('cancel answers cancle and loads afresh', async () => {
    const select = await mountSelect();
    await select.service.releaseAll();
    await select.show();
    await select.tapButton('.van-picker__cancel');
    expect(select.view.emitted('cancle')).toEqual([[]]);
    expect(select.view.emitted('confirm')).toBeUndefined();
    await select.service.releaseAll();
    expect(select.calls()).toHaveLength(4);
  });

  it('a confirm before any reply answers no placeholder as a place', async () => {
    const select = await mountSelect();
    await select.show();
    await select.tapButton('.van-picker__confirm');
    expect(select.view.emitted('confirm')).toBeUndefined();
    expect(select.view.emitted('cancle')).toEqual([[]]);
  });
});

describe('area rules', () => {
  it('keeps records with an id and a label, with their other fields', () => {
    expect(
      areaRecords([{ id: 5, label: '天津市', pid: 0 }, { id: 6 }, null, { label: '无编号' }, 'x']),
    ).toEqual([{ id: 5, label: '天津市', pid: 0 }]);
    expect(areaRecords({ list: [] })).toEqual([]);
  });

  it('shows the placeholders for a column not loaded yet', () => {
    expect(columnOptions(null)).toBe(placeholderOptions);
    expect(columnOptions([{ id: 7, label: '河南省' }])).toEqual([{ text: '河南省', value: '7' }]);
  });

  it.each([
    [
      [0, 0],
      [provinces[0], citiesOf['1']![0]],
    ],
    [
      [2, 0],
      [provinces[2], citiesOf['1']![0]],
    ],
    [[0, 3], null],
    [[-1, 0], null],
  ])('confirmed at %j gives %j', (indexes, pair) => {
    expect(confirmedPair(provinces, citiesOf['1']!, indexes)).toEqual(pair);
  });

  it('has no pair while a column holds placeholders', () => {
    expect(confirmedPair(null, null, [0, 0])).toBeNull();
    expect(confirmedPair(provinces, null, [0, 0])).toBeNull();
  });

  it('wants a cities reply only for the province turned to', () => {
    expect(citiesStillWanted(2, { id: '2', label: '河北省' })).toBe(true);
    expect(citiesStillWanted(2, { id: 3, label: '山西省' })).toBe(false);
    expect(citiesStillWanted(2, undefined)).toBe(false);
  });
});

describe('areaSelect when the areas cannot be had', () => {
  it('says so in the sheet instead of empty columns, and its retry asks again', async () => {
    let fail = true;
    const { pinia } = useFakePhone({
      http: serve({
        [ApiPath.area]: (call) =>
          fail
            ? { statusCode: 0, errMsg: 'request:fail' }
            : call.data?.pid === undefined
              ? ok(provinces)
              : ok(citiesOf[String(call.data.pid)] ?? []),
      }),
    });
    wrapper = mount(AreaSelect, { global: { plugins: [pinia] }, attachTo: document.body });
    (wrapper.vm as unknown as { show(): void }).show();
    await flush();
    await flush();
    const sheet = () => document.body.querySelector('[data-sheet="area"]')!;
    expect(sheet().textContent).toContain('地区加载失败');
    expect(sheet().textContent).toContain('网络请求失败，请检查网络');
    expect(sheet().querySelector('.van-picker')).toBeNull();
    fail = false;
    sheet().querySelector<HTMLElement>('.list-state__retry')!.click();
    for (let i = 0; i < 4; i += 1) await flush();
    expect(sheet().textContent).not.toContain('地区加载失败');
    const texts = [...sheet().querySelectorAll('.van-picker-column')].map((column) =>
      [...column.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent),
    );
    expect(texts).toEqual([['北京市', '河北省', '山西省'], ['北京市']]);
  });
});
