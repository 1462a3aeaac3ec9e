import { existsSync } from 'node:fs';
import { buffer } from 'node:stream/consumers';
import { ShotSource, type Receipt } from '@kestrune/contract';
import PDFDocument from 'pdfkit';
import sharp from 'sharp';
import { chinaDateTime } from '../../../china-time';
import type { Config } from '../../../config';
import type { StorageProvider } from '../../../providers/storage';

export interface ReceiptFont {
  file: string;
  /** The font's PostScript name inside a collection (.ttc); undefined for a single font. */
  name: string | undefined;
}

/**
 * Where the usual systems keep a Simplified Chinese font, with its name inside the collection:
 * Debian and Ubuntu (fonts-noto-cjk), Fedora, Arch, Alpine, macOS.
 */
export const SYSTEM_FONTS: readonly ReceiptFont[] = [
  { file: '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', name: 'NotoSansCJKsc-Regular' },
  { file: '/usr/share/fonts/google-noto-cjk/NotoSansCJK-Regular.ttc', name: 'NotoSansCJKsc-Regular' },
  { file: '/usr/share/fonts/noto-cjk/NotoSansCJK-Regular.ttc', name: 'NotoSansCJKsc-Regular' },
  { file: '/usr/share/fonts/noto/NotoSansCJK-Regular.ttc', name: 'NotoSansCJKsc-Regular' },
  { file: '/System/Library/Fonts/PingFang.ttc', name: 'PingFangSC-Regular' },
];

/** The receipt's font: RECEIPT_FONT_FILE, else the first system font found; null when there is none. */
export function receiptFontOf(
  config: Pick<Config, 'receiptFont'>,
  exists: (file: string) => boolean = existsSync,
): ReceiptFont | null {
  if (config.receiptFont !== undefined) {
    const { file, name } = config.receiptFont;
    return {
      file,
      name: name ?? (file.toLowerCase().endsWith('.ttc') ? 'NotoSansCJKsc-Regular' : undefined),
    };
  }
  return SYSTEM_FONTS.find((font) => exists(font.file)) ?? null;
}

/** "YYYY-MM-DD HH:mm" in China time. */
export function chinaTimeText(seconds: number | null): string {
  if (seconds === null) return '—';
  return chinaDateTime(seconds).slice(0, 16);
}

/** A place as one line: its address, led by the province, city and district unless it names them itself. */
export function placeText(place: Pick<Receipt['start'], 'province' | 'city' | 'area' | 'address'>): string {
  const address = place.address.trim();
  const named = [place.province, place.city].some((name) => name !== '' && address.startsWith(name));
  return named ? address : `${place.province}${place.city}${place.area}${address}`;
}

const TIME_SOURCES: Record<string, string> = {
  [ShotSource.photo]: '照片记录',
  [ShotSource.phone]: '手机上报',
  [ShotSource.upload]: '上传时间',
};
const POSITION_SOURCES: Record<string, string> = {
  [ShotSource.photo]: '照片记录',
  [ShotSource.phone]: '手机定位',
  [ShotSource.report]: '司机上报位置',
};

/** A shot's time and place as one line of the receipt. */
export function shotFactsText(shot: Receipt['checklist']['shots'][number]): string {
  const time = `${chinaTimeText(shot.taken_time)}（${TIME_SOURCES[shot.time_source] ?? ''}）`;
  const where =
    shot.longitude === null || shot.latitude === null
      ? '位置未知'
      : `${shot.longitude.toFixed(5)}, ${shot.latitude.toFixed(5)}（${POSITION_SOURCES[shot.position_source] ?? ''}）`;
  return `${time} ${where}`;
}

/** A stored picture as a JPEG small enough for the page; null when it cannot be read. */
async function pictureOf(storage: StorageProvider, path: string): Promise<Buffer | null> {
  try {
    const file = await storage.open(path);
    if (file === null) return null;
    const bytes = await buffer(file.stream());
    return await sharp(bytes).rotate().resize(480, 360, { fit: 'inside' }).jpeg({ quality: 75 }).toBuffer();
  } catch {
    return null;
  }
}

const MARGIN = 48;
const GREY = '#555555';

/** The receipt as an A4 PDF with the Chinese font embedded (only the characters it uses). */
export async function receiptPdf(
  receipt: Receipt,
  font: ReceiptFont,
  storage: StorageProvider,
): Promise<Buffer> {
  const pictures = await Promise.all(receipt.checklist.shots.map((shot) => pictureOf(storage, shot.image)));
  const doc = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    info: { Title: `电子回单 ${receipt.order_number}`, Creator: 'Kestrune' },
  });
  const done = buffer(doc);
  doc.registerFont('cjk', font.file, font.name);
  doc.font('cjk');
  const width = doc.page.width - MARGIN * 2;

  doc.fontSize(20).text('电子回单', { align: 'center' });
  doc.moveDown(0.3).fontSize(10).fillColor(GREY).text(`订单号：${receipt.order_number}`, { align: 'center' });
  doc.fillColor('black').moveDown(1);

  const section = (title: string) => {
    doc.moveDown(0.6).fontSize(13).fillColor('black').text(title);
    doc
      .moveTo(MARGIN, doc.y + 2)
      .lineTo(MARGIN + width, doc.y + 2)
      .strokeColor('#dddddd')
      .stroke();
    doc.moveDown(0.4).fontSize(10);
  };
  const line = (label: string, value: string) => {
    doc.fillColor(GREY).text(`${label}：`, { continued: true }).fillColor('black').text(value);
  };

  section('行程');
  line('起点', placeText(receipt.start));
  line('终点', placeText(receipt.end));
  line('里程', `${receipt.mileage} km`);
  line('车辆型号', receipt.car_model || '—');
  line('板车要求', receipt.car_type || '无要求');

  section('时间');
  line('下单时间', chinaTimeText(receipt.createtime));
  line('接单时间', chinaTimeText(receipt.accept_time));
  line('到达起点', chinaTimeText(receipt.start_address_time));
  line('完成时间', chinaTimeText(receipt.end_time));

  section('司机');
  line('司机', receipt.driver === null ? '—' : `${receipt.driver.name}（${receipt.driver.car_card}）`);

  section('费用');
  line('起步价', `￥${receipt.price.start_price}`);
  line('里程费', `￥${receipt.price.mileage_price}`);
  line('小费', `￥${receipt.price.tip}`);
  line('优惠券', `-￥${receipt.price.coupon}`);
  doc.fontSize(12);
  line('合计', `￥${receipt.price.total}`);

  section(receipt.checklist.incomplete ? '车况照片（平台判定：不完整）' : '车况照片');
  if (receipt.checklist.incomplete && receipt.checklist.remark !== '') line('说明', receipt.checklist.remark);
  if (receipt.checklist.shots.length === 0) doc.text('无');
  const cell = (width - 16) / 2;
  const imageHeight = cell * 0.75;
  const shots = receipt.checklist.shots;
  for (let first = 0; first < shots.length; first += 2) {
    if (doc.y + imageHeight + 50 > doc.page.height - MARGIN) doc.addPage();
    const top = doc.y;
    let bottom = top + imageHeight + 50;
    shots.slice(first, first + 2).forEach((shot, column) => {
      const left = MARGIN + column * (cell + 16);
      const picture = pictures[first + column];
      if (picture === null || picture === undefined) {
        doc.rect(left, top, cell, imageHeight).strokeColor('#cccccc').stroke();
      } else {
        doc.image(picture, left, top, { fit: [cell, imageHeight], align: 'center', valign: 'center' });
      }
      const label = shot.note === '' ? shot.label : `${shot.label}：${shot.note}`;
      doc
        .fontSize(10)
        .fillColor('black')
        .text(label, left, top + imageHeight + 4, { width: cell });
      doc.fontSize(8).fillColor(GREY).text(shotFactsText(shot), left, doc.y, { width: cell });
      bottom = Math.max(bottom, doc.y + 10);
    });
    doc.x = MARGIN;
    doc.y = bottom;
  }
  doc.end();
  return done;
}
