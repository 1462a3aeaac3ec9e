// The towing-time picker: month, day and hour-slot columns over the next 60 days. Today offers the
// whole hours still ahead; every later day offers the same fixed list of slots. Days and hours are
// China's, where the service takes the order and checks its time, whatever zone the phone is set to.
import { LATER_DAY_SLOTS, TOWING_DAYS_AHEAD } from '@kestrune/contract/plain';

const pickerDayCount = TOWING_DAYS_AHEAD;

/** Slots for any day after today, in this order (not every hour of the day is served). */
export const laterDaySlots: readonly string[] = LATER_DAY_SLOTS;

export const wrongTimeText = '您选择了一个错误的时间';

export interface MonthGroup {
  month: string;
  days: string[];
}

export interface TimeColumns {
  /** The months that have days to offer, this month first, following the calendar across the year end. */
  groups: MonthGroup[];
  /** Whether the first day offered is today. */
  todayOffered: boolean;
  todaySlots: string[];
}

export interface TimeChoice {
  month: string;
  day: string;
  slot: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** China's time is UTC+8 all year. */
const CHINA_UTC_OFFSET_MS = 8 * 60 * 60 * 1000;

/** The calendar and clock in China at `ms`, read with the UTC getters. */
const inChina = (ms: number): Date => new Date(ms + CHINA_UTC_OFFSET_MS);

/** One slot per whole hour after the current one (China time), up to the one that ends at 24:00. */
export function todaySlotsAt(nowMs: number): string[] {
  const slots: string[] = [];
  for (let hour = inChina(nowMs).getUTCHours() + 1; hour <= 23; hour += 1)
    slots.push(`${two(hour)}:00-${two(hour + 1)}:00`);
  return slots;
}

/** The columns as they stand at `nowMs`, in China's days. */
export function buildTimeColumns(nowMs: number): TimeColumns {
  const now = inChina(nowMs);
  const todaySlots = todaySlotsAt(nowMs);
  const todayOffered = todaySlots.length > 0;
  const groups: MonthGroup[] = [];
  for (let offset = todayOffered ? 0 : 1; offset < pickerDayCount; offset += 1) {
    const date = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + offset));
    const month = two(date.getUTCMonth() + 1);
    const day = two(date.getUTCDate());
    const last = groups.at(-1);
    if (last && last.month === month) last.days.push(day);
    else groups.push({ month, days: [day] });
  }
  return { groups, todayOffered, todaySlots };
}

function groupOf(columns: TimeColumns, month: string): MonthGroup | undefined {
  return columns.groups.find((group) => group.month === month);
}

function isToday(columns: TimeColumns, month: string, day: string): boolean {
  const first = columns.groups[0];
  return columns.todayOffered && first?.month === month && first.days[0] === day;
}

function slotsFor(columns: TimeColumns, month: string, day: string): readonly string[] {
  return isToday(columns, month, day) ? columns.todaySlots : laterDaySlots;
}

/** What the three columns show for a choice. */
export function columnsFor(
  columns: TimeColumns,
  choice: TimeChoice,
): { months: string[]; days: string[]; slots: readonly string[] } {
  return {
    months: columns.groups.map((group) => group.month),
    days: groupOf(columns, choice.month)?.days ?? [],
    slots: slotsFor(columns, choice.month, choice.day),
  };
}

function withSlot(columns: TimeColumns, month: string, day: string, slot: string): TimeChoice {
  const slots = slotsFor(columns, month, day);
  return { month, day, slot: slots.includes(slot) ? slot : (slots[0] ?? '') };
}

/** The first month, its first day and that day's first slot. */
export function firstChoice(columns: TimeColumns): TimeChoice {
  const group = columns.groups[0];
  return withSlot(columns, group?.month ?? '', group?.days[0] ?? '', '');
}

/** Moving the month column shows that month's days, from its first. */
export function moveMonth(columns: TimeColumns, choice: TimeChoice, month: string): TimeChoice {
  return withSlot(columns, month, groupOf(columns, month)?.days[0] ?? '', choice.slot);
}

/** Moving the day column gives today's slots for today and the fixed list for any other day. */
export function moveDay(columns: TimeColumns, choice: TimeChoice, day: string): TimeChoice {
  return withSlot(columns, choice.month, day, choice.slot);
}

/** The towing-time text for a confirmed choice, or null when no slot is offered for it. */
export function towingTimeText(columns: TimeColumns, choice: TimeChoice): string | null {
  const { months, days, slots } = columnsFor(columns, choice);
  if (!months.includes(choice.month) || !days.includes(choice.day) || !slots.includes(choice.slot))
    return null;
  return `${choice.month}-${choice.day} ${choice.slot}`;
}
