// The shop detail's rules: the call consent, the certification of the record and the map point.
import { AutyType } from '@kestrune/contract/plain';
import { phone } from '@/platform';
import { StorageKey } from '@/lib/storage-keys';

export const callConsentTitle = '提示';
export const callConsentText = '该应用将使用您的电话权限，用于拨打电话';
export const noIdText = '小店id丢失';
export const goneText = '小店已删除';
export const favouriteText = '收藏成功/取消收藏';

/** Dials at once once the person has consented on this installation; asks first otherwise. */
export async function callWithConsent(number: string): Promise<void> {
  const { storage, ui, device } = phone();
  if (!number) return;
  if (storage.get(StorageKey.phoneCall)) {
    device.dial(number);
    return;
  }
  const { confirm } = await ui.modal({ title: callConsentTitle, content: callConsentText });
  if (!confirm) return;
  storage.set(StorageKey.phoneCall, 1);
  device.dial(number);
}

export function detailCertification(autyType: unknown): { text: string; business: boolean } {
  const business = Number(autyType) === AutyType.Enterprise;
  return { text: business ? '商家认证' : '个人认证', business };
}

/** The failure's own message, else the fallback. */
export function failureText(error: unknown, fallback: string): string {
  const msg = (error as { data?: { msg?: unknown } } | null)?.data?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : fallback;
}
