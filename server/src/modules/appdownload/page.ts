// The app-download page: a plain page outside the app, opened from a share in WeChat or any
// browser, with the Android and iPhone download addresses of the settings. It has no script and
// its styles come from its own file, so it works under the service's content rules anywhere.

export const appDownloadPath = '/appdownload';
export const appDownloadStylePath = '/appdownload/page.css';

export interface DownloadLinks {
  android: string;
  ios: string;
  /** The share summary, shown under the title. */
  summary: string;
}

export const fallbackSummary = '一心一意 || Kestrune 专注道路救援 商旅轿运';

/** A setting becomes a link only as an http(s) address; anything else counts as not set. */
export function safeLink(value: string): string | null {
  const text = value.trim();
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    return new URL(text).href;
  } catch {
    return null;
  }
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

/** WeChat's own browser does not download apps; the page then asks to open it in a browser. */
export function isWeChat(userAgent: string | undefined): boolean {
  return /MicroMessenger/i.test(userAgent ?? '');
}

function button(label: string, href: string | null, comingText: string): string {
  if (href === null) return `<span class="download download--off" aria-disabled="true">${comingText}</span>`;
  return `<a class="download" href="${escapeHtml(href)}" rel="noopener">${label}</a>`;
}

export function appDownloadHtml(links: DownloadLinks, options: { weChat: boolean }): string {
  const summary = links.summary.trim() || fallbackSummary;
  const hint = options.weChat
    ? '<p class="hint" role="note">请点击右上角“…”，选择“在浏览器中打开”后下载</p>'
    : '';
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>下载 Kestrune 道路救援</title>
<link rel="stylesheet" href="${appDownloadStylePath}">
</head>
<body>
<main class="page">
<img class="logo" src="/icons/icon-192.png" alt="" width="96" height="96">
<h1>Kestrune 道路救援</h1>
<p class="summary">${escapeHtml(summary)}</p>
${hint}
<nav class="downloads" aria-label="下载">
${button('Android 版下载', safeLink(links.android), 'Android 版即将上线')}
${button('iPhone 版下载', safeLink(links.ios), 'iPhone 版即将上线')}
</nav>
</main>
</body>
</html>
`;
}

export const appDownloadCss = `*{box-sizing:border-box}
body{margin:0;min-height:100vh;background:#f5f6f8;color:#1f2329;font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Microsoft YaHei",sans-serif}
.page{max-width:480px;margin:0 auto;padding:56px 24px 32px;text-align:center}
.logo{border-radius:22px}
h1{margin:20px 0 8px;font-size:24px}
.summary{margin:0 0 24px;color:#4e5969;font-size:15px;line-height:1.6}
.hint{margin:0 0 20px;padding:10px 12px;border-radius:8px;background:#fff4e5;color:#8a4b00;font-size:14px}
.downloads{display:flex;flex-direction:column;gap:14px}
.download{display:block;padding:14px 0;border-radius:24px;background:#1f6fe5;color:#fff;font-size:17px;text-decoration:none}
.download:focus-visible{outline:3px solid #0b3d91;outline-offset:3px}
.download--off{background:#e5e6eb;color:#4e5969}
`;
