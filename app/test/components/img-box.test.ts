import { ApiPath } from '@kestrune/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import TImgBox from '@/components/t-imgBox/t-imgBox.vue';
import { isStored, uploadAll, withPicked } from '@/components/t-imgBox/img-box-rules';
import type { UploadReply } from '@/lib/upload';
import { fakeImage, type FakePhone } from '@/platform/fake';
import { flush, ok, refused, useFakePhone } from '../support/phone';
import { stored } from '../support/replies';
import { serve, type Answer } from '../support/service';

const paths = (n: number, prefix = '/up/p') => Array.from({ length: n }, (_, i) => `${prefix}${i}.jpg`);

describe('the picture limit', () => {
  it.each([
    [7, 3, 9, null],
    [7, 2, 9, 9],
    [0, 9, 9, 9],
    [0, 10, 9, null],
    [3, 1, 4, 4],
    [4, 1, 4, null],
  ])('holding %i and picking %i with max %i gives %s pictures', (held, picked, max, expected) => {
    const result = withPicked(paths(held), paths(picked, 'blob:new/'), max);
    expect(result?.length ?? null).toBe(expected);
  });

  it('appends the picked pictures after those held, in order', () => {
    expect(withPicked(['/a.jpg', 'blob:b'], ['blob:c', 'blob:d'], 9)).toEqual([
      '/a.jpg',
      'blob:b',
      'blob:c',
      'blob:d',
    ]);
  });

  it.each([
    ['/uploads/a.jpg', true],
    ['blob:fake/a.jpg', false],
    ['uploads/a.jpg', false],
    ['https://img.example/a.jpg', false],
  ])('%s counts as stored: %s', (path, stored) => {
    expect(isStored(path)).toBe(stored);
  });
});

describe('uploading the local pictures', () => {
  /** Answers each local path with its own stored path, in reverse order of asking. */
  function slowFirst(): { upload: (path: string) => Promise<UploadReply | null>; asked: string[] } {
    const asked: string[] = [];
    const upload = (path: string) => {
      asked.push(path);
      const wait = 10 - asked.length;
      return new Promise<UploadReply>((resolve) =>
        setTimeout(() => resolve({ code: 1, msg: '', data: { url: `/s/${path.slice(5)}` } }), wait),
      );
    };
    return { upload, asked };
  }

  it('gives the new pictures first, in the order held, then the stored ones', async () => {
    const { upload, asked } = slowFirst();
    const outcome = await uploadAll(['blob:one', '/kept.jpg', 'blob:two'], upload);
    expect(asked).toEqual(['blob:one', 'blob:two']);
    expect(outcome).toEqual({ ok: true, paths: ['/s/one', '/s/two', '/kept.jpg'] });
  });

  it('fails the whole batch without a message when one transfer failed (already toasted)', async () => {
    const outcome = await uploadAll(['blob:one', 'blob:two'], (path) =>
      Promise.resolve(path === 'blob:two' ? null : { code: 1, msg: '', data: { url: '/s/one' } }),
    );
    expect(outcome).toEqual({ ok: false });
  });

  it.each([
    ['a refusal with its reason', { code: 0, msg: '文件类型不支持', data: null }, '文件类型不支持'],
    ['a refusal without a reason', { code: 0, msg: '', data: null }, '上传失败'],
    ['a success without a path', { code: 1, msg: '', data: {} }, '上传失败'],
  ])('fails the batch on %s and says so', async (_case, reply, message) => {
    const outcome = await uploadAll(['blob:one', 'blob:two'], (path) =>
      Promise.resolve(
        path === 'blob:one' ? (reply as UploadReply) : { code: 1, msg: '', data: { url: '/s/2' } },
      ),
    );
    expect(outcome).toEqual({ ok: false, message });
  });
});

describe('t-imgBox', () => {
  let wrapper: VueWrapper | undefined;
  afterEach(() => {
    wrapper?.unmount();
    wrapper = undefined;
  });

  interface Box {
    lists: string[];
    uploadImg(): Promise<string[] | null>;
  }

  function start(
    options: {
      max?: number;
      storage?: Record<string, unknown>;
      /** The service's answer to the uploads. */
      upload?: Answer<typeof ApiPath.upload>;
    } = {},
  ): { phone: FakePhone; box: Box } {
    const { phone, pinia } = useFakePhone({
      storage: options.storage ?? { authorization: 1 },
      ...(options.upload ? { http: serve({ [ApiPath.upload]: options.upload }) } : {}),
    });
    wrapper = mount(TImgBox, {
      props: options.max === undefined ? {} : { max: options.max },
      global: { plugins: [pinia] },
    });
    return { phone, box: wrapper.vm as unknown as Box };
  }

  const addTile = () => wrapper!.find('.t-img-box__add');
  const shownPictures = () => wrapper!.findAll('.t-img-box__img').map((img) => img.attributes('src'));

  it('refuses a pick that would exceed the limit and keeps the pictures held', async () => {
    const { phone, box } = start();
    box.lists = paths(7);
    phone.media.queueImages([fakeImage('a.jpg'), fakeImage('b.jpg'), fakeImage('c.jpg')]);
    await addTile().trigger('click');
    await flush();
    expect(phone.ui.toasts).toEqual([{ title: '超过最大图片数量限制', icon: 'none' }]);
    expect(box.lists).toHaveLength(7);

    phone.media.queueImages([fakeImage('a.jpg'), fakeImage('b.jpg')]);
    await addTile().trigger('click');
    await flush();
    expect(box.lists).toEqual([...paths(7), 'blob:fake/a.jpg', 'blob:fake/b.jpg']);
    expect(shownPictures()).toHaveLength(9);
  });

  it('asks the picker for up to max pictures from album or camera', async () => {
    const { phone } = start({ max: 4 });
    await addTile().trigger('click');
    await flush();
    expect(phone.media.picks).toEqual([{ count: 4, sourceType: ['album', 'camera'] }]);
  });

  it('removes a picture only after "是否要删除该项" is confirmed', async () => {
    const { phone, box } = start();
    box.lists = ['/a.jpg', '/b.jpg', '/c.jpg'];
    await wrapper!.vm.$nextTick();
    phone.ui.scriptModals(false, true);
    const mark = () => wrapper!.findAll('.t-img-box__delete')[1]!;
    await mark().trigger('click');
    await flush();
    expect(box.lists).toEqual(['/a.jpg', '/b.jpg', '/c.jpg']);
    await mark().trigger('click');
    await flush();
    expect(phone.ui.modals.map((modal) => modal.content)).toEqual(['是否要删除该项', '是否要删除该项']);
    expect(box.lists).toEqual(['/a.jpg', '/c.jpg']);
  });

  it('uploads the local pictures under the blocking indicator and resolves new paths first', async () => {
    let loadingDuringUpload: unknown;
    const { phone, box } = start({
      upload: (call) => {
        loadingDuringUpload = phone.ui.loading;
        return ok(stored(`/s/${String(call.file).split('/').at(-1)}`));
      },
    });
    box.lists = ['/kept.jpg', 'blob:fake/n1.jpg', 'blob:fake/n2.jpg'];
    expect(await box.uploadImg()).toEqual(['/s/n1.jpg', '/s/n2.jpg', '/kept.jpg']);
    expect(loadingDuringUpload).toEqual({ title: '图片上传中', mask: true });
    expect(phone.ui.loading).toBeNull();
    expect(phone.http.requests.map((call) => call.file)).toEqual(['blob:fake/n1.jpg', 'blob:fake/n2.jpg']);
  });

  it('resolves at once with the stored paths when nothing is local', async () => {
    const { phone, box } = start();
    box.lists = ['/a.jpg', '/b.jpg'];
    expect(await box.uploadImg()).toEqual(['/a.jpg', '/b.jpg']);
    expect(phone.http.requests).toEqual([]);
    expect(phone.ui.loading).toBeNull();
  });

  it('yields no list after a failed transfer, with the one toast "上传失败"', async () => {
    const { phone, box } = start({
      upload: (call) =>
        String(call.file).endsWith('bad.jpg')
          ? { statusCode: 0, errMsg: 'uploadFile:fail' }
          : ok(stored('/s/x')),
    });
    box.lists = ['blob:fake/good.jpg', 'blob:fake/bad.jpg'];
    expect(await box.uploadImg()).toBeNull();
    expect(phone.ui.toasts).toEqual([{ title: '上传失败', icon: 'fail' }]);
    expect(phone.ui.loading).toBeNull();
  });

  it('yields no list when the service refuses a file, and shows its reason', async () => {
    const { phone, box } = start({ upload: () => refused('文件过大') });
    box.lists = ['blob:fake/big.jpg'];
    expect(await box.uploadImg()).toBeNull();
    expect(phone.ui.toasts).toEqual([{ title: '文件过大', icon: 'fail' }]);
  });
});
