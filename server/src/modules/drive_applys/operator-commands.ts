import type { Deps } from '../../deps';
import { validityText } from '../user/profile';
import {
  approveDriver,
  DEFAULT_MEMBERSHIP_DAYS,
  listDrivers,
  rejectDriver,
  type DriverListing,
  type OperatorOutcome,
} from './operator';

export const OPERATOR_USAGE = `Operator commands (until the operator console exists):
  operator approve-driver <mobile> [--days N]   approve the driver of the account; unless a payment
                                                paid for it, also mark the membership paid and
                                                extend it by N days (default ${DEFAULT_MEMBERSHIP_DAYS})
  operator reject-driver <mobile> --reason TEXT reject the driver of the account with the reason shown to them
  operator list-drivers                         list every driver record, those waiting for the audit first
`;

export type OperatorCommand =
  | { name: 'approve-driver'; mobile: string; days: number }
  | { name: 'reject-driver'; mobile: string; reason: string }
  | { name: 'list-drivers' };

const MAX_DAYS = 3650;

/** The value of `--name value` or `--name=value`; undefined when absent, null when given without one. */
function optionOf(args: readonly string[], name: string): string | null | undefined {
  const flag = `--${name}`;
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index] ?? '';
    if (arg === flag) return args[index + 1] ?? null;
    if (arg.startsWith(`${flag}=`)) return arg.slice(flag.length + 1);
  }
  return undefined;
}

/** Reads an operator command line; the command, or what is wrong with it. */
export function parseOperatorCommand(args: readonly string[]): OperatorCommand | { problem: string } {
  const [name, mobile, ...options] = args;
  if (name === 'list-drivers')
    return args.length === 1 ? { name } : { problem: 'list-drivers takes nothing more' };
  if (name !== 'approve-driver' && name !== 'reject-driver') {
    return { problem: name === undefined ? 'Which operator command?' : `Unknown operator command: ${name}` };
  }
  if (mobile === undefined || mobile.startsWith('--'))
    return { problem: `${name} needs the account's mobile` };
  if (name === 'approve-driver') {
    const days = optionOf(options, 'days');
    if (days === undefined) return { name, mobile, days: DEFAULT_MEMBERSHIP_DAYS };
    if (days === null || !/^\d+$/.test(days) || Number(days) < 1 || Number(days) > MAX_DAYS) {
      return { problem: `--days must be a whole number from 1 to ${MAX_DAYS}` };
    }
    return { name, mobile, days: Number(days) };
  }
  const reason = optionOf(options, 'reason');
  if (reason === undefined || reason === null || reason.trim() === '') {
    return { problem: 'reject-driver needs --reason TEXT' };
  }
  return { name, mobile, reason };
}

const AUDIT_WORDS = ['under review', 'approved', 'rejected'];

function describe(listing: DriverListing): string {
  const audit = AUDIT_WORDS[listing.status] ?? `status ${listing.status}`;
  const paid = listing.pay_status === 1 ? 'paid' : 'unpaid';
  const until = listing.expire_time > 0 ? `until ${validityText(listing.expire_time)}` : 'no membership';
  const remark = listing.remark === '' ? '' : `, reason: ${listing.remark}`;
  const name = listing.name === '' ? '(no name)' : listing.name;
  return `#${listing.id} ${listing.account_mobile} ${name} ${listing.car_card}: ${audit}, ${paid}, ${until}${remark}`;
}

export interface OperatorIo {
  out(line: string): void;
  err(line: string): void;
}

function report(outcome: OperatorOutcome, mobile: string, verb: string, io: OperatorIo): number {
  if (!outcome.ok) {
    io.err(outcome.problem);
    return 1;
  }
  io.out(`${verb} ${describe({ ...outcome.record, account_mobile: mobile })}`);
  return 0;
}

/** Runs a parsed operator command; resolves with the exit status. */
export async function runOperatorCommand(
  command: OperatorCommand,
  deps: Deps,
  io: OperatorIo,
): Promise<number> {
  switch (command.name) {
    case 'approve-driver':
      return report(await approveDriver(deps, command.mobile, command.days), command.mobile, 'Approved', io);
    case 'reject-driver':
      return report(await rejectDriver(deps, command.mobile, command.reason), command.mobile, 'Rejected', io);
    case 'list-drivers': {
      const listings = await listDrivers(deps);
      if (listings.length === 0) io.out('No driver records');
      for (const listing of listings) io.out(describe(listing));
      return 0;
    }
  }
}
