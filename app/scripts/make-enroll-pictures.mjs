// Draws the enrollment form's sample pictures (what each of the ten document photos should show)
// and the audit page's three step pictures into public/static/image, rendered by Chromium
// (CHROMIUM_PATH, else /usr/bin/chromium) through Playwright.
//   node app/scripts/make-enroll-pictures.mjs
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const imageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static/image');

const INK = '#1f2329';
const MUTED = '#5c6470';
const PAPER = '#ffffff';
const LINE = '#c9cdd4';
const BLUE = '#1f6fe5';
const RED = '#c0262b';

const font = `font-family="Noto Sans CJK SC, sans-serif"`;

/** A few lines of a form: a label and a grey bar for the value. */
function fields(x, y, labels, width = 240, gap = 34) {
  return labels
    .map(
      (label, i) =>
        `<text x="${x}" y="${y + i * gap}" ${font} font-size="17" fill="${MUTED}">${label}</text>` +
        `<rect x="${x + 112}" y="${y + i * gap - 13}" width="${width - 20}" height="14" rx="7" fill="#e5e6eb"/>`,
    )
    .join('');
}

/** A person's head and shoulders in a photo frame. */
function portrait(x, y, w, h) {
  const cx = x + w / 2;
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="#e8f0fd" stroke="${LINE}"/>
  <circle cx="${cx}" cy="${y + h * 0.38}" r="${w * 0.2}" fill="#9bb8e8"/>
  <path d="M ${x + w * 0.16} ${y + h} Q ${cx} ${y + h * 0.52} ${x + w * 0.84} ${y + h} Z" fill="#9bb8e8"/>`;
}

function stamp(cx, cy, r, text) {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${RED}" stroke-width="4" opacity="0.85"/>
  <text x="${cx}" y="${cy + 6}" ${font} font-size="16" fill="${RED}" text-anchor="middle" opacity="0.85">${text}</text>`;
}

/** A sample: a card on a light ground, the "示例" badge and what the photo is of. */
function sample(caption, card) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
  <rect width="600" height="400" fill="#f2f4f7"/>
  ${card}
  <rect x="16" y="16" width="64" height="30" rx="15" fill="${BLUE}"/>
  <text x="48" y="37" ${font} font-size="17" fill="#ffffff" text-anchor="middle">示例</text>
  <rect x="0" y="348" width="600" height="52" fill="rgba(31,35,41,0.78)"/>
  <text x="300" y="382" ${font} font-size="24" fill="#ffffff" text-anchor="middle">${caption}</text>
</svg>`;
}

function card(title, body, tone = '#dfeee4') {
  return `<rect x="40" y="56" width="520" height="280" rx="16" fill="${PAPER}" stroke="${LINE}" stroke-width="2"/>
  <rect x="40" y="56" width="520" height="48" rx="16" fill="${tone}"/>
  <rect x="40" y="88" width="520" height="16" fill="${tone}"/>
  <text x="300" y="88" ${font} font-size="20" font-weight="700" fill="${INK}" text-anchor="middle">${title}</text>
  ${body}`;
}

/** A flatbed truck, facing left, with its plate. */
function truck(x, y, scale, { side }) {
  const s = (n) => n * scale;
  if (!side) {
    return `<g transform="translate(${x} ${y})">
      <rect x="${s(0)}" y="${s(0)}" width="${s(170)}" height="${s(140)}" rx="${s(14)}" fill="${BLUE}"/>
      <rect x="${s(18)}" y="${s(16)}" width="${s(134)}" height="${s(56)}" rx="${s(8)}" fill="#cfe0fb"/>
      <rect x="${s(10)}" y="${s(86)}" width="${s(30)}" height="${s(16)}" rx="${s(4)}" fill="#fff3c4"/>
      <rect x="${s(130)}" y="${s(86)}" width="${s(30)}" height="${s(16)}" rx="${s(4)}" fill="#fff3c4"/>
      <rect x="${s(35)}" y="${s(106)}" width="${s(100)}" height="${s(28)}" rx="${s(3)}" fill="#1657c0" stroke="#ffffff" stroke-width="2"/>
      <text x="${s(85)}" y="${s(126)}" ${font} font-size="${s(14)}" fill="#ffffff" text-anchor="middle">京A·12345</text>
      <rect x="${s(8)}" y="${s(140)}" width="${s(34)}" height="${s(26)}" rx="${s(6)}" fill="${INK}"/>
      <rect x="${s(128)}" y="${s(140)}" width="${s(34)}" height="${s(26)}" rx="${s(6)}" fill="${INK}"/>
    </g>`;
  }
  return `<g transform="translate(${x} ${y})">
    <rect x="${s(0)}" y="${s(40)}" width="${s(90)}" height="${s(80)}" rx="${s(10)}" fill="${BLUE}"/>
    <rect x="${s(12)}" y="${s(52)}" width="${s(50)}" height="${s(30)}" rx="${s(5)}" fill="#cfe0fb"/>
    <rect x="${s(90)}" y="${s(92)}" width="${s(250)}" height="${s(18)}" fill="#8a93a3"/>
    <polygon points="${s(340)},${s(92)} ${s(380)},${s(118)} ${s(340)},${s(118)}" fill="#8a93a3"/>
    <rect x="${s(88)}" y="${s(110)}" width="${s(256)}" height="${s(10)}" fill="${INK}"/>
    ${[40, 200, 290].map((cx) => `<circle cx="${s(cx)}" cy="${s(130)}" r="${s(18)}" fill="${INK}"/><circle cx="${s(cx)}" cy="${s(130)}" r="${s(7)}" fill="#cfd6e3"/>`).join('')}
  </g>`;
}

/** A person standing, seen from the front. */
function person(x, y, scale) {
  const s = (n) => n * scale;
  return `<g transform="translate(${x} ${y})">
    <circle cx="${s(30)}" cy="${s(20)}" r="${s(18)}" fill="#f2c9a0"/>
    <rect x="${s(8)}" y="${s(42)}" width="${s(44)}" height="${s(74)}" rx="${s(14)}" fill="#ff8c00"/>
    <rect x="${s(12)}" y="${s(112)}" width="${s(14)}" height="${s(60)}" rx="${s(6)}" fill="#4e5969"/>
    <rect x="${s(34)}" y="${s(112)}" width="${s(14)}" height="${s(60)}" rx="${s(6)}" fill="#4e5969"/>
  </g>`;
}

const samples = {
  'id4Img.png': sample(
    '驾驶证正页：照片、姓名、准驾车型清晰',
    card(
      '中华人民共和国机动车驾驶证',
      `${fields(70, 140, ['证号', '姓名', '性别', '住址', '准驾车型'], 250)}${portrait(440, 128, 92, 120)}`,
    ),
  ),
  'id2Img.png': sample(
    '驾驶证副页：档案编号、记录清晰',
    card(
      '中华人民共和国机动车驾驶证副页',
      fields(70, 140, ['证号', '姓名', '档案编号', '记录', '有效期'], 370),
    ),
  ),
  'id5Img.png': sample(
    '行驶证正页：号牌号码、所有人清晰',
    card(
      '中华人民共和国机动车行驶证',
      `${fields(70, 140, ['号牌号码', '车辆类型', '所有人', '住址', '发证日期'], 260)}${stamp(480, 250, 44, '发证机关')}`,
    ),
  ),
  'id3Img.png': sample(
    '行驶证副页：核定载质量、检验记录清晰',
    card(
      '中华人民共和国机动车行驶证副页',
      `${fields(70, 140, ['号牌号码', '核定载质量', '外廓尺寸', '检验记录'], 230)}
      <rect x="430" y="128" width="104" height="76" rx="6" fill="#e8f0fd" stroke="${LINE}"/>
      ${truck(452, 142, 0.3, { side: false })}`,
    ),
  ),
  'd01.png': sample(
    '人车合照：人站在车头旁，车牌清晰',
    `<rect x="40" y="300" width="520" height="10" fill="#d9dde3"/>
    ${truck(150, 110, 1.15, { side: false })}
    ${person(390, 128, 1)}`,
  ),
  'd02.png': sample(
    '人车合照：人站在车身侧面，板车完整',
    `<rect x="40" y="300" width="520" height="10" fill="#d9dde3"/>
    ${truck(70, 138, 1.1, { side: true })}
    ${person(480, 128, 1)}`,
  ),
  'idcard1.jpg': sample(
    '身份证人像面：号码、姓名清晰无遮挡',
    card(
      '居民身份证',
      `${fields(70, 140, ['姓名', '性别', '出生', '住址', '公民身份号码'], 230)}${portrait(430, 124, 100, 128)}`,
      '#e3ecfa',
    ),
  ),
  'idCard2.jpg': sample(
    '身份证国徽面：签发机关、有效期限清晰',
    card(
      '中华人民共和国 居民身份证',
      `<circle cx="130" cy="200" r="56" fill="#fde7c7" stroke="${RED}" stroke-width="4"/>
      <polygon points="130,160 140,190 172,190 146,208 156,238 130,220 104,238 114,208 88,190 120,190" fill="${RED}"/>
      ${fields(230, 220, ['签发机关', '有效期限'], 200, 40)}`,
      '#e3ecfa',
    ),
  ),
  'd03.png': sample(
    '交强险保单：被保险人、车牌、保险期间清晰',
    card(
      '机动车交通事故责任强制保险单',
      `${fields(70, 140, ['被保险人', '号牌号码', '保险期间', '保险费'], 300)}${stamp(470, 262, 46, '保险公司')}`,
      '#fbe9e9',
    ),
  ),
  'd04.png': sample(
    '商业险保单：险种、保险金额、保险期间清晰',
    card(
      '机动车商业保险保险单',
      `${fields(70, 140, ['被保险人', '承保险种', '保险金额', '保险期间'], 300)}${stamp(470, 262, 46, '保险公司')}`,
      '#fbe9e9',
    ),
  ),
};

/** The audit steps: a clock while under review, a tick once approved, a cross when rejected. */
function stepPicture(fill, mark) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="176" height="176" viewBox="0 0 176 176">
  <rect width="176" height="176" fill="#ffffff"/>
  <circle cx="88" cy="88" r="76" fill="${fill}" opacity="0.14"/>
  <circle cx="88" cy="88" r="56" fill="${fill}"/>
  ${mark}
</svg>`;
}

const steps = {
  'a01.png': stepPicture(
    '#b35900',
    `<circle cx="88" cy="88" r="32" fill="none" stroke="#ffffff" stroke-width="8"/>
    <path d="M88 66 V90 L104 100" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>`,
  ),
  'a02.png': stepPicture(
    '#0a7d43',
    `<path d="M62 90 L80 108 L116 70" fill="none" stroke="#ffffff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'a03.png': stepPicture(
    '#c0262b',
    `<path d="M68 68 L108 108 M108 68 L68 108" fill="none" stroke="#ffffff" stroke-width="11" stroke-linecap="round"/>`,
  ),
};

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
if (!existsSync(executablePath)) {
  console.error(`no Chromium at ${executablePath}`);
  process.exit(1);
}
const { chromium } = await import('@playwright/test');
const browser = await chromium.launch({ executablePath });
try {
  mkdirSync(imageDir, { recursive: true });
  for (const [name, svg] of Object.entries({ ...samples, ...steps })) {
    const size = name.startsWith('a0') ? { width: 176, height: 176 } : { width: 600, height: 400 };
    const page = await browser.newPage({ viewport: size });
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
    const jpeg = name.endsWith('.jpg');
    const bytes = await page.screenshot(jpeg ? { type: 'jpeg', quality: 86 } : { type: 'png' });
    writeFileSync(path.join(imageDir, name), bytes);
    process.stdout.write(`wrote ${name} (${bytes.length} bytes)\n`);
    await page.close();
  }
} finally {
  await browser.close();
}
