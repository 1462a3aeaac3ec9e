// Draws the app's own pictures and sound into public/static: the tab icons, the empty-state and
// default-avatar pictures, the notification chime and the share picture.
//   node app/scripts/make-assets.mjs
// The PNGs and the WAV are written with node alone. The share JPEG is rendered by Chromium
// (CHROMIUM_PATH, else /usr/bin/chromium) through Playwright; without one it is left as it is.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const staticDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static');

function write(relative, bytes) {
  const file = path.join(staticDir, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  process.stdout.write(`wrote ${path.relative(process.cwd(), file)} (${bytes.length} bytes)\n`);
}

// ---- PNG -------------------------------------------------------------------------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** rgba: Float32Array of width*height*4 values in 0..1, not premultiplied. */
function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    raw[row] = 0;
    for (let i = 0; i < width * 4; i++)
      raw[row + 1 + i] = Math.round(Math.min(1, Math.max(0, rgba[y * width * 4 + i])) * 255);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- Shapes as signed distances (negative inside), in pixels ------------------------------------

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

function box(x0, y0, x1, y1, r = 0) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

function segment(ax, ay, bx, by, w) {
  return (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * t, py - dy * t) - w / 2;
  };
}

function polygon(points) {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      d = Math.min(d, segment(xi, yi, xj, yj, 0)(x, y));
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}

const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
const intersect =
  (...shapes) =>
  (x, y) =>
    Math.max(...shapes.map((s) => s(x, y)));
const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
const outline = (shape, w) => (x, y) => Math.abs(shape(x, y)) - w / 2;

/** Paints layers [{ shape, color: [r,g,b,a] }] with anti-aliased edges; later layers go on top. */
function paint(width, height, layers) {
  const rgba = new Float32Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const { shape, color } of layers) {
        const coverage = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5))) * (color[3] ?? 1);
        if (coverage <= 0) continue;
        const outA = coverage + a * (1 - coverage);
        r = (color[0] * coverage + r * a * (1 - coverage)) / outA;
        g = (color[1] * coverage + g * a * (1 - coverage)) / outA;
        b = (color[2] * coverage + b * a * (1 - coverage)) / outA;
        a = outA;
      }
      rgba.set([r, g, b, a], (y * width + x) * 4);
    }
  }
  return encodePng(width, height, rgba);
}

const hex = (text, alpha = 1) => [
  parseInt(text.slice(1, 3), 16) / 255,
  parseInt(text.slice(3, 5), 16) / 255,
  parseInt(text.slice(5, 7), 16) / 255,
  alpha,
];

// ---- Tab icons: an outline in grey, and filled in the brand blue when selected ------------------

const ICON = 81;
const STROKE = 5;
const grey = hex('#9aa0a6');
const blue = hex('#1f6fe5');

const houseBody = union(
  polygon([
    [12, 39],
    [40.5, 14],
    [69, 39],
  ]),
  box(20, 33, 61, 67, 5),
);
const houseDoor = box(34, 47, 47, 67.5, 3);

const awning = box(13, 15, 68, 35, 6);
const storeBody = box(19, 30, 62, 67, 4);
const storeDoor = box(34, 47, 47, 67.5, 3);
const awningStripes = union(segment(31.5, 17, 31.5, 33, 3.5), segment(49.5, 17, 49.5, 33, 3.5));

const sheet = box(19, 11, 62, 70, 7);
const sheetLines = union(
  segment(29, 28, 52, 28, STROKE),
  segment(29, 40.5, 52, 40.5, STROKE),
  segment(29, 53, 43, 53, STROKE),
);

const head = circle(40.5, 27, 13);
const shoulders = intersect(circle(40.5, 76, 28), box(0, 0, ICON, 69, 0));

const tabIcons = {
  home: {
    normal: [outline(houseBody, STROKE), outline(houseDoor, STROKE)],
    selected: [subtract(houseBody, houseDoor)],
  },
  shop: {
    normal: [outline(union(awning, storeBody), STROKE), outline(storeDoor, STROKE), outline(awning, STROKE)],
    selected: [
      subtract(
        subtract(union(awning, storeBody), storeDoor),
        union(awningStripes, segment(16, 35.5, 65, 35.5, 3.5)),
      ),
    ],
  },
  order: {
    normal: [outline(sheet, STROKE), sheetLines],
    selected: [subtract(sheet, sheetLines)],
  },
  user: {
    normal: [
      outline(circle(40.5, 27, 12), STROKE),
      outline(intersect(circle(40.5, 76, 27), box(0, 0, ICON, 67.5, 0)), STROKE),
    ],
    selected: [head, shoulders],
  },
};

for (const [name, { normal, selected }] of Object.entries(tabIcons)) {
  write(
    `image/tabbar/${name}.png`,
    paint(
      ICON,
      ICON,
      normal.map((shape) => ({ shape, color: grey })),
    ),
  );
  write(
    `image/tabbar/${name}s.png`,
    paint(
      ICON,
      ICON,
      selected.map((shape) => ({ shape, color: blue })),
    ),
  );
}

// ---- Empty state: an open carton on a soft disc ---------------------------------------------------

{
  const S = 360;
  const disc = circle(180, 190, 150);
  const shadow = box(92, 282, 268, 296, 7);
  const front = polygon([
    [96, 168],
    [180, 200],
    [180, 292],
    [96, 258],
  ]);
  const side = polygon([
    [180, 200],
    [264, 168],
    [264, 258],
    [180, 292],
  ]);
  const inside = polygon([
    [96, 168],
    [180, 136],
    [264, 168],
    [180, 200],
  ]);
  const flapLeft = polygon([
    [96, 168],
    [180, 200],
    [150, 230],
    [66, 198],
  ]);
  const flapRight = polygon([
    [264, 168],
    [180, 200],
    [210, 230],
    [294, 198],
  ]);
  write(
    'image/empty.png',
    paint(S, S, [
      { shape: disc, color: hex('#eef3fb') },
      { shape: shadow, color: hex('#d9e2ef') },
      { shape: inside, color: hex('#9fb3d1') },
      { shape: front, color: hex('#c6d4ea') },
      { shape: side, color: hex('#b3c5e2') },
      { shape: flapLeft, color: hex('#dbe5f4') },
      { shape: flapRight, color: hex('#d2ddef') },
      { shape: circle(112, 96, 7), color: hex('#c6d4ea') },
      { shape: circle(250, 84, 10), color: hex('#d2ddef') },
      { shape: circle(284, 128, 5), color: hex('#c6d4ea') },
      { shape: segment(180, 62, 180, 92, 8), color: hex('#c6d4ea') },
      { shape: segment(140, 78, 152, 102, 8), color: hex('#d2ddef') },
      { shape: segment(220, 78, 208, 102, 8), color: hex('#d2ddef') },
    ]),
  );
}

// ---- Default avatar: a light silhouette in a circle -------------------------------------------------

{
  const S = 200;
  const disc = circle(100, 100, 99.5);
  write(
    'image/user.png',
    paint(S, S, [
      { shape: disc, color: hex('#dce6f5') },
      { shape: intersect(disc, circle(100, 80, 36)), color: hex('#ffffff') },
      { shape: intersect(disc, circle(100, 208, 78)), color: hex('#ffffff') },
    ]),
  );
}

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
  const data = Buffer.alloc(total * 2);
  for (let i = 0; i < total; i++)
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  write('audio/notice.wav', Buffer.concat([header, data]));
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
