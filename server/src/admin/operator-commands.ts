/*
 * Turns command-line arguments into driver audits and new operator accounts. Parsing and running
 * are separate steps: parseOperatorCommand only looks at the words and returns a command or a
 * problem text, and runOperatorCommand takes the finished command and resolves with 0 or 1. Each
 * command acts under the same command-line actor. An ApiError thrown by an audit or a creation
 * becomes one line on `err` and status 1; other errors reach the caller.
 */
import { OPERATOR_NAME_PATTERN, operatorRoleSchema, type OperatorRole } from '@kestrune/contract/admin';
import { commandLineActor } from './audit-log';
import { approveDriver, DEFAULT_MEMBERSHIP_DAYS, driverIdOfMobile, rejectDriver } from './driver-audits';
import { createOperator } from './operators';
import type { Deps } from '../deps';
import { ApiError } from '../http/errors';
import { validityText } from '../modules/user/profile';
import { listDrivers, type DriverListing } from '../modules/drive_applys/operator';

export const OPERATOR_USAGE = `Operator commands (the console at /admin/ does the same and more):
  operator create-operator <name> --role R      a console operator (R: admin, auditor or support); prints a
                                                one-time password to be changed at the first sign-in
  operator approve-driver <mobile> [--days N]   approve the driver of the account; unless a payment
                                                paid for it, also mark the membership paid and
                                                extend it by N days (default ${DEFAULT_MEMBERSHIP_DAYS})
  operator reject-driver <mobile> --reason TEXT reject the driver of the account with the reason shown to them
  operator list-drivers                         list every driver record, those waiting for the audit first
`;

/**
 * `name` tells the members apart. The parser has checked the values before it builds one, but of
 * `mobile` it only knows that it is there; whether an account has it shows in auditCommand.
 */
export type OperatorCommand =
  | { name: 'approve-driver'; mobile: string; days: number }
  | { name: 'reject-driver'; mobile: string; reason: string }
  | { name: 'list-drivers' }
  | { name: 'create-operator'; operatorName: string; role: OperatorRole };

/**
 * Inclusive: `--days 3650` passes, `--days 3651` is refused.
 */
const MAX_DAYS = 3650;

/** The value of `--name value` or `--name=value`; undefined when absent, null when given without one. */
function optionOf(args: readonly string[], name: string): string | null | undefined {
  const flag = `--${name}`;
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index] ?? '';
    // The first match wins. `--days 30` gives '30', and `--days` as the last word gives null.
    if (arg === flag) return args[index + 1] ?? null;
    // `--days=` gives an empty string, not null, so the checks on days and reason have to refuse
    // that as well.
    if (arg.startsWith(`${flag}=`)) return arg.slice(flag.length + 1);
  }
  return undefined;
}

function parseCreateOperator(
  operatorName: string | undefined,
  options: readonly string[],
): OperatorCommand | { problem: string } {
  // A leading `--` means the name was left out and an option stands in its place, as in
  // `create-operator --role admin`.
  if (operatorName === undefined || operatorName.startsWith('--'))
    return { problem: "create-operator needs the operator's name" };
  if (!OPERATOR_NAME_PATTERN.test(operatorName)) {
    return { problem: 'The name must be 2 to 32 letters, digits or _ . -' };
  }
  // The schema gets whatever optionOf returned, undefined and null included, so one message
  // answers every failed parse.
  const role = operatorRoleSchema.safeParse(optionOf(options, 'role'));
  if (!role.success) return { problem: 'create-operator needs --role admin, auditor or support' };
  return { name: 'create-operator', operatorName, role: role.data };
}

/** Reads an operator command line; the command, or what is wrong with it. */
export function parseOperatorCommand(args: readonly string[]): OperatorCommand | { problem: string } {
  // The second word is the mobile, or the new operator's name for create-operator. With no words
  // at all `name` is undefined, which gets its own message below.
  const [name, mobile, ...options] = args;
  if (name === 'list-drivers')
    return args.length === 1 ? { name } : { problem: 'list-drivers takes nothing more' };
  if (name === 'create-operator') return parseCreateOperator(mobile, options);
  if (name !== 'approve-driver' && name !== 'reject-driver') {
    return { problem: name === undefined ? 'Which operator command?' : `Unknown operator command: ${name}` };
  }
  if (mobile === undefined || mobile.startsWith('--'))
    return { problem: `${name} needs the account's mobile` };
  if (name === 'approve-driver') {
    const days = optionOf(options, 'days');
    if (days === undefined) return { name, mobile, days: DEFAULT_MEMBERSHIP_DAYS };
    // The digits test comes before the range: it refuses '1.5', '-3' and '1e3', which Number would
    // accept. '0' passes it and falls to the lower bound.
    if (days === null || !/^\d+$/.test(days) || Number(days) < 1 || Number(days) > MAX_DAYS) {
      return { problem: `--days must be a whole number from 1 to ${MAX_DAYS}` };
    }
    return { name, mobile, days: Number(days) };
  }
  const reason = optionOf(options, 'reason');
  // A reason of spaces alone counts as missing; any other text is passed on as typed.
  if (reason === undefined || reason === null || reason.trim() === '') {
    return { problem: 'reject-driver needs --reason TEXT' };
  }
  return { name, mobile, reason };
}

/**
 * Indexed by the driver record's status: 0, 1 and 2 have words, and any other value, say 5, prints
 * as `status 5`.
 */
const AUDIT_WORDS = ['under review', 'approved', 'rejected'];

function describe(listing: DriverListing): string {
  const audit = AUDIT_WORDS[listing.status] ?? `status ${listing.status}`;
  const paid = listing.pay_status === 1 ? 'paid' : 'unpaid';
  // An expire_time of 0 means no membership, so validityText is only asked about positive times.
  const until = listing.expire_time > 0 ? `until ${validityText(listing.expire_time)}` : 'no membership';
  const remark = listing.remark === '' ? '' : `, reason: ${listing.remark}`;
  const name = listing.name === '' ? '(no name)' : listing.name;
  return `#${listing.id} ${listing.account_mobile} ${name} ${listing.car_card}: ${audit}, ${paid}, ${until}${remark}`;
}

/**
 * Results go to `out` and refusals to `err`; the caller decides where each ends up.
 */
export interface OperatorIo {
  out(line: string): void;
  err(line: string): void;
}

/**
 * The path shared by approving and rejecting: find the driver, run `audit` on the id, then print
 * the record. The callback carries what differs, the days or the reason.
 */
async function auditCommand(
  deps: Deps,
  mobile: string,
  verb: string,
  io: OperatorIo,
  audit: (id: number) => Promise<unknown>,
): Promise<number> {
  const id = await driverIdOfMobile(deps.db, mobile);
  // driverIdOfMobile answers with a number for a driver and with the text of the refusal
  // otherwise.
  if (typeof id === 'string') {
    io.err(id);
    return 1;
  }
  try {
    await audit(id);
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    io.err(error.message);
    return 1;
  }
  // Read again after the audit so that the line shows the stored outcome. Should the record not be
  // in the list, nothing is printed and the status is still 0.
  const [listing] = (await listDrivers(deps)).filter((row) => row.id === id);
  if (listing !== undefined) io.out(`${verb} ${describe(listing)}`);
  return 0;
}

/** Runs a parsed operator command; resolves with the exit status. */
export async function runOperatorCommand(
  command: OperatorCommand,
  deps: Deps,
  io: OperatorIo,
): Promise<number> {
  const actor = commandLineActor();
  // Every name in the union has a case that returns, so nothing follows the switch; a new command
  // needs its own case here.
  switch (command.name) {
    case 'approve-driver':
      return auditCommand(deps, command.mobile, 'Approved', io, (id) =>
        approveDriver(deps, actor, id, command.days),
      );
    case 'reject-driver':
      return auditCommand(deps, command.mobile, 'Rejected', io, (id) =>
        rejectDriver(deps, actor, id, command.reason),
      );
    case 'list-drivers': {
      const listings = await listDrivers(deps);
      if (listings.length === 0) io.out('No driver records');
      for (const listing of listings) io.out(describe(listing));
      return 0;
    }
    case 'create-operator':
      try {
        const created = await createOperator(deps, actor, { name: command.operatorName, role: command.role });
        io.out(`Created operator ${created.operator.name} (${created.operator.role}).`);
        // createOperator stores only the hash, so this line is the one chance to read the
        // password; after that it takes a reset.
        io.out(`One-time password: ${created.one_time_password}`);
        io.out('It is shown only this once; it must be changed at the first sign-in at /admin/.');
        return 0;
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        io.err(error.message);
        return 1;
      }
  }
}
