const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago something happened, as the lists show it: 刚刚, 5分钟前, 3小时前, 2天前. */
export function agoText(time: number, now: number): string {
  const seconds = Math.max(0, now - time);
  if (seconds < MINUTE) return '刚刚';
  if (seconds < HOUR) return `${Math.floor(seconds / MINUTE)}分钟前`;
  if (seconds < DAY) return `${Math.floor(seconds / HOUR)}小时前`;
  return `${Math.floor(seconds / DAY)}天前`;
}
