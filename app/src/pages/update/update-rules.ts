// Where the app-update page sends the person: the operator's download address when the service
// has one, else the download page on the service's own host.
const downloadUrlSetting = 'app_download_url';
const fallbackDownloadPath = '/appdownload';

export function downloadUrl(
  settings: Record<string, unknown> | null | undefined,
  serviceBase: string,
): string {
  const configured = settings?.[downloadUrlSetting];
  if (typeof configured === 'string' && /^https?:\/\//i.test(configured.trim())) return configured.trim();
  return serviceBase + fallbackDownloadPath;
}
