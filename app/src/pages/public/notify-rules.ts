// The message settings: what this browser's notifications can do, and the driver's SMS switch.
import { SmsStatus } from '@kestrune/contract/plain';
import type { WebPushState } from '@/platform';

/** The line under the notification switch, for each state of this browser. */
export function webPushNote(state: WebPushState | 'loading'): string {
  switch (state) {
    case 'loading':
      return '正在读取本机的通知设置…';
    case 'unsupported':
      return '当前浏览器不支持锁屏通知，请打开应用接收消息';
    case 'denied':
      return '已拒绝通知权限，请在浏览器的网站设置中允许通知后再打开';
    default:
      return '打开后，应用关闭时也会在本机收到新订单和订单进展的通知';
  }
}

/** The switch can be flipped only where notifications can work. */
export function webPushSwitchable(state: WebPushState | 'loading'): boolean {
  return state === 'on' || state === 'off';
}

/** The SMS switch is on unless the driver turned it off; absent for a person without a driver record. */
export function smsSwitchOf(status: SmsStatus | null | undefined): boolean | null {
  if (status === null || status === undefined) return null;
  return status !== SmsStatus.Off;
}

export const SMS_NOTE = '新订单一段时间内无人接单时，以短信通知离订单最近的司机';
