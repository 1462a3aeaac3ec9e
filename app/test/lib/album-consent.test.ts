import { describe, expect, it } from 'vitest';
import { albumConsent, pickPictures } from '@/lib/album-consent';
import { fakeImage } from '@/platform/fake';
import { useFakePhone } from '../support/phone';

const question = { title: '提示', content: '该应用将使用您的相册或相机，用于上传图片' };

describe('the album and camera consent', () => {
  it('asks once: after a confirm it stores authorization = 1 and never asks again', async () => {
    const { phone } = useFakePhone();
    phone.ui.scriptModals(true);
    expect(await albumConsent()).toBe(true);
    expect(phone.storage.snapshot()).toEqual({ authorization: 1 });
    expect(await albumConsent()).toBe(true);
    expect(phone.ui.modals).toEqual([expect.objectContaining(question)]);
  });

  it('asks again after a cancel, which stores nothing', async () => {
    const { phone } = useFakePhone();
    phone.ui.scriptModals(false, false);
    expect(await albumConsent()).toBe(false);
    expect(await albumConsent()).toBe(false);
    expect(phone.ui.modals).toHaveLength(2);
    expect(phone.storage.get('authorization')).toBeUndefined();
  });

  it('does not ask when the consent was given earlier on this installation', async () => {
    const { phone } = useFakePhone({ storage: { authorization: 1 } });
    expect(await albumConsent()).toBe(true);
    expect(phone.ui.modals).toEqual([]);
  });
});

describe('picking pictures', () => {
  it('picks from album or camera after the consent', async () => {
    const { phone } = useFakePhone();
    phone.ui.scriptModals(true);
    phone.media.queueImages([fakeImage('a.jpg'), fakeImage('b.jpg')]);
    expect((await pickPictures(3)).map((p) => p.path)).toEqual(['blob:fake/a.jpg', 'blob:fake/b.jpg']);
    expect(phone.media.picks).toEqual([{ count: 3, sourceType: ['album', 'camera'] }]);
  });

  it('does not open the picker when the person declines', async () => {
    const { phone } = useFakePhone();
    phone.ui.scriptModals(false);
    phone.media.queueImages([fakeImage()]);
    expect(await pickPictures(1)).toEqual([]);
    expect(phone.media.picks).toEqual([]);
  });

  it('gives nothing when the person closes the picker', async () => {
    const { phone } = useFakePhone({ storage: { authorization: 1 } });
    expect(await pickPictures(9)).toEqual([]);
    expect(phone.media.picks).toHaveLength(1);
  });
});
