// Display texts used in markup through $filters. Times are Unix seconds shown in local time.

export type UnixTime = number | string;

export interface Filters {
  alltime(time: UnixTime): string;
  time(time: UnixTime): string;
  imgHeader(path?: string | null): string;
  avatarHeader(path?: string | null): string;
  price(amount?: string | number): string | number;
}

export const emptyImage = '/static/image/empty.png';
const defaultAvatar = '/static/image/user.png';

const two = (n: number) => String(n).padStart(2, '0');

function localDate(time: UnixTime): Date {
  return new Date(Number(time) * 1000);
}

function dateText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export function createFilters(imgBase: string): Filters {
  return {
    alltime(time) {
      const d = localDate(time);
      return `${dateText(d)}  ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    },
    time(time) {
      return dateText(localDate(time));
    },
    imgHeader(path) {
      if (!path) return emptyImage;
      if (path.startsWith('http') || !path.startsWith('/')) return path;
      return imgBase + path;
    },
    avatarHeader(path) {
      if (!path) return defaultAvatar;
      if (path.startsWith('http') || path.startsWith('blob')) return path;
      return imgBase + path;
    },
    price(amount = '0.00') {
      const whole = parseInt(String(amount), 10);
      return whole === Number(amount) ? whole : amount;
    },
  };
}
