// Draws the installable app's icons into public/icons: the tow truck of the share picture on the
// app's blue, as an SVG and as PNGs rendered by Chromium (CHROMIUM_PATH, else /usr/bin/chromium).
//   node app/scripts/make-icons.mjs
// "any" icons have rounded corners; the maskable one fills its square and keeps the truck inside
// the middle 80%, the part every launcher's mask leaves visible.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const iconsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/icons');

const truck = `
    <rect x="20" y="86" width="300" height="20" rx="4" fill="#ffb020"/>
    <path d="M250 86 V36 a8 8 0 0 1 8 -8 H304 l34 34 V106 H250 Z" fill="#ffffff"/>
    <path d="M264 40 H300 l22 22 H264 Z" fill="#9cc3ff"/>
    <rect x="322" y="86" width="24" height="20" rx="4" fill="#ffffff"/>
    <rect x="60" y="40" width="150" height="46" rx="16" fill="#ff7a1a"/>
    <rect x="92" y="20" width="80" height="30" rx="10" fill="#ff7a1a"/>
    <rect x="102" y="26" width="28" height="18" rx="4" fill="#ffe0c4"/>
    <rect x="136" y="26" width="28" height="18" rx="4" fill="#ffe0c4"/>
    <line x1="24" y1="86" x2="60" y2="60" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>
    ${[70, 190, 290]
      .map(
        (cx) =>
          `<circle cx="${cx}" cy="114" r="22" fill="#1d2433"/><circle cx="${cx}" cy="114" r="9" fill="#cfd6e3"/>`,
      )
      .join('')}`;

/** The icon on a 512 square; `corner` rounds the background, `truckWidth` sizes the truck. */
function iconSvg({ corner, truckWidth }) {
  const height = (truckWidth * 150) / 380;
  const x = (512 - truckWidth) / 2 - truckWidth * 0.02;
  const y = (512 - height) / 2 + 12;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2f80ff"/>
      <stop offset="0.45" stop-color="#1f6fe5"/>
      <stop offset="1" stop-color="#0f3f91"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" rx="${corner}" fill="url(#sky)"/>
  <rect x="${(512 - truckWidth * 0.92) / 2}" y="${y + height - 4}" width="${truckWidth * 0.92}" height="10" rx="5" fill="#0b2f6e" opacity="0.55"/>
  <svg x="${x}" y="${y}" width="${truckWidth}" height="${height}" viewBox="0 0 380 150">${truck}
  </svg>
</svg>
`;
}

const icons = [
  { file: 'icon-192.png', size: 192, svg: iconSvg({ corner: 96, truckWidth: 400 }) },
  { file: 'icon-512.png', size: 512, svg: iconSvg({ corner: 96, truckWidth: 400 }) },
  { file: 'icon-maskable-512.png', size: 512, svg: iconSvg({ corner: 0, truckWidth: 330 }) },
  { file: 'apple-touch-icon.png', size: 180, svg: iconSvg({ corner: 0, truckWidth: 380 }) },
];

function write(name, bytes) {
  mkdirSync(iconsDir, { recursive: true });
  writeFileSync(path.join(iconsDir, name), bytes);
  process.stdout.write(
    `wrote ${path.relative(process.cwd(), path.join(iconsDir, name))} (${bytes.length} bytes)\n`,
  );
}

write('icon.svg', Buffer.from(iconSvg({ corner: 96, truckWidth: 400 })));

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
if (!existsSync(executablePath)) {
  console.error(`No Chromium at ${executablePath}; set CHROMIUM_PATH to render the PNG icons.`);
  process.exit(1);
}
const { chromium } = await import('@playwright/test');
const browser = await chromium.launch({ executablePath });
try {
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    const html = `<!doctype html><html><head><style>html,body{margin:0;background:transparent}
      svg{display:block;width:${icon.size}px;height:${icon.size}px}</style></head><body>${icon.svg}</body></html>`;
    await page.setContent(html);
    write(icon.file, await page.screenshot({ type: 'png', omitBackground: true }));
    await page.close();
  }
} finally {
  await browser.close();
}
