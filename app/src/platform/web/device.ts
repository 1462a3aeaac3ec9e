// Dialer, clipboard, system information and network type from the browser.
import { FRAME_MAX_WIDTH } from '../container/container';
import type { Device, NetworkType, SystemInfo } from '../types';

export interface ConnectionInfo {
  onLine: boolean;
  type?: string;
  effectiveType?: string;
}

export function networkTypeOf({ onLine, type, effectiveType }: ConnectionInfo): NetworkType {
  if (!onLine || type === 'none') return 'none';
  if (type === 'wifi' || type === 'ethernet') return type;
  if (effectiveType === 'slow-2g' || effectiveType === '2g') return '2g';
  if (effectiveType === '3g' || effectiveType === '4g') return effectiveType;
  return 'unknown';
}

export function platformOf(userAgent: string): SystemInfo['platform'] {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  return 'web';
}

function safeAreaInsets(): SystemInfo['safeAreaInsets'] {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) ' +
    'env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (value: string): number => Number.parseFloat(value) || 0;
  const insets = {
    top: px(style.paddingTop),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
    right: px(style.paddingRight),
  };
  probe.remove();
  return insets;
}

function copyWithTextarea(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0';
  document.body.appendChild(area);
  area.select();
  const copied = document.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('setClipboardData:fail');
}

/** Only web addresses leave the app; a javascript: or data: address from a setting is dropped. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function createWebDevice(version: { code: number; name: string }): Device {
  return {
    dial(phoneNumber) {
      const link = document.createElement('a');
      link.href = `tel:${phoneNumber.replace(/[^\d+*#,;]/g, '')}`;
      link.click();
    },
    async setClipboard(text) {
      try {
        await navigator.clipboard.writeText(text);
      } catch {
        copyWithTextarea(text);
      }
    },
    systemInfo: () => ({
      platform: platformOf(navigator.userAgent),
      // Pages are laid out inside the phone frame, which stops growing on a desktop screen.
      windowWidth: Math.min(window.innerWidth, FRAME_MAX_WIDTH),
      windowHeight: window.innerHeight,
      safeAreaInsets: safeAreaInsets(),
    }),
    networkType() {
      const connection = (navigator as { connection?: { type?: string; effectiveType?: string } }).connection;
      return Promise.resolve(networkTypeOf({ onLine: navigator.onLine, ...connection }));
    },
    appVersion: () => ({ ...version }),
    openUrl(url) {
      if (isWebAddress(url)) window.open(url, '_blank', 'noopener,noreferrer');
    },
    prefersReducedMotion: () => window.matchMedia('(prefers-reduced-motion: reduce)').matches,
    appLink: (route) => `${window.location.origin}${window.location.pathname}#${route}`,
    isOnline: () => navigator.onLine,
    onNetworkChange(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  };
}
