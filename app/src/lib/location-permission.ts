// Whether the app may use the location, and the prompt that leads to the phone's settings.
import { phone, type PermissionState } from '@/platform';

const unsupportedPermissionText = '不支持定位权限';
const locationPromptTitle = '提示';
const locationPromptText = '该应用未能获取到您的位置，请确认是否已授权并已开启定位';

const knownStates: readonly string[] = ['granted', 'denied', 'prompt', 'unknown'] satisfies PermissionState[];

/**
 * iOS answers with its permission alone; Android and the browser also need the location provider
 * switched on. A failing platform counts as not granted.
 */
export async function checkPromission(): Promise<boolean> {
  const { device, location, ui } = phone();
  try {
    const state = await location.permission();
    if (device.systemInfo().platform === 'ios') return state === 'granted';
    if (!knownStates.includes(state)) void ui.alert(unsupportedPermissionText);
    return state === 'granted' && (await location.providerEnabled());
  } catch {
    return false;
  }
}

export async function openSettingLocation(): Promise<void> {
  const { ui, location } = phone();
  const { confirm } = await ui.modal({ title: locationPromptTitle, content: locationPromptText });
  if (confirm) location.openSettings();
}
