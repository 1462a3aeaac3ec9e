import { ApiPath } from '@kestrune/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeImage, type FakeHttpCall } from '@/platform/fake';
import { flush, ok, refused } from '../support/phone';
import { person, stored } from '../support/replies';
import type { ReplyTo } from '../support/service';
import { closePage, openPage, type OpenedPage, type Service } from './account-page';

afterEach(closePage);

const profileCalls = (p: OpenedPage) =>
  p.calls().filter((call) => call.url === ApiPath.profile || call.url === ApiPath.upload);

async function open(
  shown: { avatar: string; nickname: string },
  service: Service = {},
  storage: Record<string, unknown> = { token: 'tok', authorization: 1 },
): Promise<OpenedPage> {
  return openPage('/pages/mine/userinfo', {
    storage,
    service: {
      [ApiPath.getPersonalInformation]: ok(person(shown)),
      [ApiPath.profile]: ok(person()),
      ...service,
    },
  });
}

const nicknameInput = (p: OpenedPage) =>
  p.page().find('input[placeholder="请输入您的昵称"]').element as HTMLInputElement;

async function pickAvatar(p: OpenedPage, name: string) {
  p.phone.media.queueImages([fakeImage(name)]);
  await p.page().find('.t-avatar').trigger('click');
  await flush();
}

describe('the profile page', () => {
  it('loads the avatar through the image address and the nickname', async () => {
    const p = await open({ avatar: '/uploads/me.png', nickname: '老王' });
    expect(p.shows('头像')).toBe(true);
    expect(p.shows('昵称')).toBe(true);
    expect(p.page().find('.t-avatar img').attributes('src')).toMatch(/\/uploads\/me\.png$/);
    expect(nicknameInput(p).value).toBe('老王');
  });

  it('without the profile offers no form to save over it, but the failure and a retry', async () => {
    let answer: ReplyTo<typeof ApiPath.getPersonalInformation> = { statusCode: 0, errMsg: 'request:fail' };
    const p = await open({ avatar: '', nickname: '' }, { [ApiPath.getPersonalInformation]: () => answer });
    expect(p.shows('个人资料加载失败')).toBe(true);
    expect(p.shows('修改/保存')).toBe(false);
    expect(p.page().find('input[placeholder="请输入您的昵称"]').exists()).toBe(false);
    answer = ok(person({ avatar: '/uploads/me.png', nickname: '老王' }));
    await p.tap('重试');
    await flush();
    expect(p.shows('个人资料加载失败')).toBe(false);
    expect(nicknameInput(p).value).toBe('老王');
  });

  it('shows no avatar picker while the loaded avatar is empty', async () => {
    const p = await open({ avatar: '', nickname: '' });
    expect(p.page().find('.t-avatar').exists()).toBe(false);
  });

  it('saves the avatar exactly as loaded and an empty nickname, then reloads 1500 ms later', async () => {
    const p = await open({ avatar: '/uploads/me.png', nickname: '老王' });
    await p.type('请输入您的昵称', '');
    await p.tap('修改/保存');
    expect(profileCalls(p)).toEqual([
      expect.objectContaining({
        method: 'post',
        url: ApiPath.profile,
        data: { avatar: '/uploads/me.png', nickname: '' },
      }),
    ]);
    expect(p.toasts()).toEqual(['修改成功']);
    const loads = () => p.calls().filter((call) => call.url === ApiPath.getPersonalInformation).length;
    expect(loads()).toBe(1);
    p.phone.clock.advance(1499);
    await flush();
    expect(loads()).toBe(1);
    p.phone.clock.advance(1);
    await flush();
    expect(loads()).toBe(2);
  });

  it('uploads a newly picked picture first and saves its server path, again on every save', async () => {
    let n = 0;
    const upload = () => ok(stored(`/uploads/new${(n += 1)}.jpg`));
    const p = await open({ avatar: '/uploads/me.png', nickname: '老王' }, { [ApiPath.upload]: upload });
    await pickAvatar(p, 'mine.jpg');
    expect(p.page().find('.t-avatar img').attributes('src')).toBe('blob:fake/mine.jpg');

    await p.tap('修改/保存');
    await p.tap('修改/保存');
    const calls = profileCalls(p);
    expect(calls.map((call: FakeHttpCall) => [call.url, call.file ?? call.data])).toEqual([
      [ApiPath.upload, 'blob:fake/mine.jpg'],
      [ApiPath.profile, { avatar: '/uploads/new1.jpg', nickname: '老王' }],
      [ApiPath.upload, 'blob:fake/mine.jpg'],
      [ApiPath.profile, { avatar: '/uploads/new2.jpg', nickname: '老王' }],
    ]);
  });

  it('asks for the album once before the first pick', async () => {
    const p = await open({ avatar: '/uploads/me.png', nickname: '' }, {}, { token: 'tok' });
    p.phone.ui.scriptModals(true);
    await pickAvatar(p, 'a.jpg');
    await pickAvatar(p, 'b.jpg');
    expect(p.phone.ui.modals.map((modal) => modal.content)).toEqual([
      '该应用将使用您的相册或相机，用于上传图片',
    ]);
    expect(p.phone.storage.get('authorization')).toBe(1);
  });

  it.each([
    [
      'a failed transfer',
      (): ReplyTo<typeof ApiPath.upload> => ({ statusCode: 0, errMsg: 'uploadFile:fail' }),
      '上传失败',
    ],
    ['a refused file', () => refused('文件类型不支持'), '文件类型不支持'],
  ])('saves nothing after %s', async (_case, upload, message) => {
    const p = await open({ avatar: '/uploads/me.png', nickname: '老王' }, { [ApiPath.upload]: upload });
    await pickAvatar(p, 'mine.jpg');
    await p.tap('修改/保存');
    expect(profileCalls(p).map((call) => call.url)).toEqual([ApiPath.upload]);
    expect(p.toasts()).toEqual([message]);
  });
});
