import { ApiPath } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { uploadImage } from '@/lib/util';
import { ok, refused, useFakePhone } from '../support/phone';
import { stored } from '../support/replies';
import { serve, type ReplyTo } from '../support/service';

describe('uploadImage', () => {
  it('sends the file in field "file" with the token header and resolves with the envelope', async () => {
    const { phone } = useFakePhone({
      storage: { token: 'tok-9' },
      http: serve({ [ApiPath.upload]: ok(stored('/uploads/a.jpg')) }),
    });
    phone.ui.showLoading({ title: '图片上传中' });

    const reply = await uploadImage('blob:fake/a.jpg');

    expect(reply).toEqual({ code: 1, msg: '', data: stored('/uploads/a.jpg') });
    expect(phone.http.requests).toEqual([
      expect.objectContaining({
        method: 'upload',
        url: ApiPath.upload,
        name: 'file',
        file: 'blob:fake/a.jpg',
        headers: { token: 'tok-9' },
      }),
    ]);
    expect(phone.ui.loading).toBeNull();
    expect(phone.ui.toasts).toEqual([]);
  });

  it('leaves a refusal to the caller: the envelope comes back as it is, without a toast', async () => {
    const { phone } = useFakePhone({ http: serve({ [ApiPath.upload]: refused('文件类型不支持') }) });
    expect(await uploadImage('blob:fake/a.gif')).toEqual({ code: 0, msg: '文件类型不支持', data: null });
    expect(phone.ui.toasts).toEqual([]);
  });

  it.each<[string, ReplyTo<typeof ApiPath.upload>]>([
    ['a failed transfer', { statusCode: 0, errMsg: 'uploadFile:fail timeout' }],
    ['an answer that is not an envelope', { statusCode: 502, data: '<html>Bad Gateway</html>' }],
  ])(
    'after %s toasts "上传失败" with the error icon, hides the loading and yields null',
    async (_case, reply) => {
      const { phone } = useFakePhone({ http: serve({ [ApiPath.upload]: reply }) });
      phone.ui.showLoading({ title: '图片上传中' });

      expect(await uploadImage('blob:fake/a.jpg')).toBeNull();
      expect(phone.ui.toasts).toEqual([{ title: '上传失败', icon: 'fail' }]);
      expect(phone.ui.loading).toBeNull();
    },
  );
});
