// Draws the app's own pictures and sound into public/static: the tab icons, the empty-state and
// default-avatar pictures, the notification chime and the share picture.
//   node app/scripts/make-assets.mjs
// The pictures are SVG drawings that sharp renders to PNG; the chime is written by wavefile. The
// share JPEG is rendered by Chromium (CHROMIUM_PATH, else /usr/bin/chromium) through Playwright;
// without one it is left as it is.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import wavefile from 'wavefile';

const staticDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static');

function write(relative, bytes) {
  const file = path.join(staticDir, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  process.stdout.write(`wrote ${path.relative(process.cwd(), file)} (${bytes.length} bytes)\n`);
}

/** An SVG drawing of the given size, as the smallest PNG sharp makes of it. */
function png(size, body) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: false }).toBuffer();
}

// ---- Tab icons: an outline in grey, and filled in the brand blue when selected ------------------

const ICON = 81;
const grey = '#9aa0a6';
const blue = '#1f6fe5';
const stroke = (color) =>
  `fill="none" stroke="${color}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"`;

/** A filled shape with openings cut through it, so the tab bar shows through them. */
const cutOut = (id, shape, holes) =>
  `<mask id="${id}"><g fill="#fff">${shape}</g><g fill="#000" stroke="#000">${holes}</g></mask>` +
  `<rect width="${ICON}" height="${ICON}" fill="${blue}" mask="url(#${id})"/>`;

const house = 'M40.5 14 L69 39 H61 V62 a5 5 0 0 1 -5 5 H25 a5 5 0 0 1 -5 -5 V39 H12 Z';
const door = '<rect x="34" y="47" width="13" height="20.5" rx="3"/>';
const sheet = '<rect x="19" y="11" width="43" height="59" rx="7"/>';
const sheetLines = (width) =>
  `<path d="M29 28 H52 M29 40.5 H52 M29 53 H43" stroke-width="${width}" stroke-linecap="round"/>`;

const tabIcons = {
  home: {
    normal: `<g ${stroke(grey)}><path d="M12 39 L40.5 14 L69 39"/><path d="M20 36 V62 a5 5 0 0 0 5 5 H56 a5 5 0 0 0 5 -5 V36"/>${door}</g>`,
    selected: cutOut(
      'home',
      `<path d="${house}" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>`,
      door,
    ),
  },
  shop: {
    normal: `<g ${stroke(grey)}><rect x="13" y="15" width="55" height="20" rx="6"/><path d="M19 35 V63 a4 4 0 0 0 4 4 H58 a4 4 0 0 0 4 -4 V35"/>${door}</g>`,
    selected: cutOut(
      'shop',
      '<rect x="13" y="15" width="55" height="20" rx="6"/><rect x="19" y="30" width="43" height="37" rx="4"/>',
      `${door}<path d="M31.5 17 V33 M49.5 17 V33 M16 35.5 H65" stroke-width="3.5" stroke-linecap="round"/>`,
    ),
  },
  order: {
    normal: `<g ${stroke(grey)}>${sheet}</g><g stroke="${grey}">${sheetLines(5)}</g>`,
    selected: cutOut('order', sheet, sheetLines(5)),
  },
  user: {
    normal: `<g ${stroke(grey)}><circle cx="40.5" cy="27" r="12"/><path d="M14.87 67.5 A27 27 0 0 1 66.13 67.5 Z"/></g>`,
    selected: `<g fill="${blue}"><circle cx="40.5" cy="27" r="13"/><path d="M13.39 69 A28 28 0 0 1 67.61 69 Z"/></g>`,
  },
};

for (const [name, { normal, selected }] of Object.entries(tabIcons)) {
  write(`image/tabbar/${name}.png`, await png(ICON, normal));
  write(`image/tabbar/${name}s.png`, await png(ICON, selected));
}

// ---- Empty state: an open carton on a soft disc ---------------------------------------------------

const polygon = (points, fill) => `<polygon points="${points}" fill="${fill}"/>`;
const line = (x1, y1, x2, y2, color) =>
  `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${color}" stroke-width="8" stroke-linecap="round"/>`;

write(
  'image/empty.png',
  await png(
    360,
    [
      '<circle cx="180" cy="190" r="150" fill="#eef3fb"/>',
      '<rect x="92" y="282" width="176" height="14" rx="7" fill="#d9e2ef"/>',
      polygon('96,168 180,136 264,168 180,200', '#9fb3d1'),
      polygon('96,168 180,200 180,292 96,258', '#c6d4ea'),
      polygon('180,200 264,168 264,258 180,292', '#b3c5e2'),
      polygon('96,168 180,200 150,230 66,198', '#dbe5f4'),
      polygon('264,168 180,200 210,230 294,198', '#d2ddef'),
      '<circle cx="112" cy="96" r="7" fill="#c6d4ea"/>',
      '<circle cx="250" cy="84" r="10" fill="#d2ddef"/>',
      '<circle cx="284" cy="128" r="5" fill="#c6d4ea"/>',
      line(180, 62, 180, 92, '#c6d4ea'),
      line(140, 78, 152, 102, '#d2ddef'),
      line(220, 78, 208, 102, '#d2ddef'),
    ].join(''),
  ),
);

// ---- Default avatar: a light silhouette in a circle -------------------------------------------------

write(
  'image/user.png',
  await png(
    200,
    '<clipPath id="disc"><circle cx="100" cy="100" r="99.5"/></clipPath>' +
      '<circle cx="100" cy="100" r="99.5" fill="#dce6f5"/>' +
      '<g clip-path="url(#disc)" fill="#ffffff"><circle cx="100" cy="80" r="36"/><circle cx="100" cy="208" r="78"/></g>',
  ),
);

// ---- Notification chime: two soft tones, 16-bit mono PCM --------------------------------------------

{
  const rate = 22050;
  const tones = [
    { freq: 1318.51, start: 0, length: 0.32 },
    { freq: 1046.5, start: 0.16, length: 0.5 },
  ];
  const total = Math.ceil(rate * 0.7);
  const samples = new Float32Array(total);
  for (const { freq, start, length } of tones) {
    const from = Math.round(start * rate);
    const count = Math.round(length * rate);
    for (let i = 0; i < count && from + i < total; i++) {
      const t = i / rate;
      const attack = Math.min(1, t / 0.005);
      const decay = Math.exp(-t * 7);
      const partials = Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(4 * Math.PI * freq * t);
      samples[from + i] += 0.38 * attack * decay * partials;
    }
  }
  const pcm = Int16Array.from(samples, (value) => Math.round(Math.max(-1, Math.min(1, value)) * 32767));
  const wav = new wavefile.WaveFile();
  wav.fromScratch(1, rate, '16', pcm);
  write('audio/notice.wav', Buffer.from(wav.toBuffer()));
}

// ---- Share picture (JPEG), rendered by Chromium ------------------------------------------------------

const shareHtml = `<!doctype html><html><head><meta charset="utf-8"><style>
  html, body { margin: 0; width: 500px; height: 400px; overflow: hidden; }
  body { background: linear-gradient(160deg, #2f80ff 0%, #1f6fe5 45%, #0f3f91 100%);
         font-family: 'Noto Sans CJK SC', 'Noto Sans', sans-serif; color: #fff; }
  .name { position: absolute; left: 40px; top: 44px; font-size: 52px; font-weight: 700; letter-spacing: 1px; }
  .line { position: absolute; left: 40px; top: 118px; font-size: 22px; opacity: 0.92; letter-spacing: 4px; }
  .road { position: absolute; left: 0; right: 0; bottom: 0; height: 70px; background: #0b2f6e; }
  .dash { position: absolute; bottom: 32px; height: 6px; width: 44px; background: #ffb020; border-radius: 3px; }
  svg { position: absolute; left: 62px; bottom: 52px; }
</style></head><body>
  <div class="name">Kestrune</div>
  <div class="line">道路救援 · 拖车服务</div>
  <div class="road"></div>
  ${[20, 110, 200, 290, 380].map((x) => `<div class="dash" style="left:${x}px"></div>`).join('')}
  <svg width="380" height="150" viewBox="0 0 380 150">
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
      .join('')}
  </svg>
</body></html>`;

async function renderShareJpeg() {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(executablePath)) {
    console.warn(`no Chromium at ${executablePath}; share.jpg left as it is`);
    return;
  }
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ viewport: { width: 500, height: 400 } });
    await page.setContent(shareHtml);
    write('share.jpg', await page.screenshot({ type: 'jpeg', quality: 88 }));
  } finally {
    await browser.close();
  }
}

await renderShareJpeg();
