import type { SettingEntry } from '@kestrune/contract/admin';

/** The settings under their headings, in the order the service lists them. */
export function groupSettings(
  entries: readonly SettingEntry[],
): { title: string; entries: SettingEntry[] }[] {
  const groups: { title: string; entries: SettingEntry[] }[] = [];
  for (const entry of entries) {
    const group = groups.find((candidate) => candidate.title === entry.group);
    if (group === undefined) groups.push({ title: entry.group, entries: [entry] });
    else group.entries.push(entry);
  }
  return groups;
}
