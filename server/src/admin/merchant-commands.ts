/*
 * Turns operator command lines into audits of merchant listings and small shops, and prints lists
 * of both and of the reports made about shops. Arguments are first parsed into a typed command or
 * a problem text, without touching the database; the command is then run against the given
 * dependencies and resolves with an exit status. Decisions are handed to the shared audit
 * functions under the command line's own actor, while the lists of listings and shops are queried
 * here directly. Output goes through the injected `OperatorIo`, results and problems on separate
 * channels.
 */
import type { AuditDeps, AuditOutcome, ShopAuditRecord } from '../modules/store_applys/audit';
import { commandLineActor } from './audit-log';
import { decideListing, decideShop } from './merchant-audits';
import { AUDIT_WORDS, storeStatusOf } from '../modules/store_applys/listing-rules';
import type { ListingRow } from '../modules/store_applys/listing-view';
import { listReports } from '../modules/reason_log/service';

/**
 * Plain text that no type ties to the command names below, so a command added or renamed there
 * must be changed here by hand.
 */
export const MERCHANT_OPERATOR_USAGE = `Merchant commands (until the operator console exists):
  operator list-listings                          list every merchant listing, those waiting for the audit first
  operator approve-listing <id>                   approve the listing's latest submission, telling the merchant
  operator reject-listing <id> --reason TEXT      reject it with the reason shown to the merchant
  operator list-shops                             list every small shop, those waiting for the audit first
  operator approve-shop <id>                      approve a small shop, so it shows in the directory
  operator reject-shop <id> --reason TEXT         reject a small shop with the reason shown to the merchant
  operator list-reports                           list the reports of small shops, newest first
`;

/**
 * Discriminated by `name`: a rejection can't be built without a reason, nor a decision without an
 * id, so `runMerchantCommand` need not check for them again.
 */
export type MerchantCommand =
  | { name: 'list-listings' | 'list-shops' | 'list-reports' }
  | { name: 'approve-listing' | 'approve-shop'; id: number }
  | { name: 'reject-listing' | 'reject-shop'; id: number; reason: string };

/**
 * `as const` keeps the literal names, which lets `find` in the parser return a type that fits
 * `MerchantCommand` without a cast.
 */
const LISTS = ['list-listings', 'list-shops', 'list-reports'] as const;
const DECISIONS = ['approve-listing', 'approve-shop', 'reject-listing', 'reject-shop'] as const;
export const MERCHANT_COMMANDS: readonly string[] = [...LISTS, ...DECISIONS];

function reasonOf(args: readonly string[]): string | undefined {
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index] ?? '';
    // Takes just the next argument, so a reason with spaces must be quoted in the shell. With
    // nothing after the flag this is undefined, which the parser reports as a missing reason.
    if (arg === '--reason') return args[index + 1];
    // The joined form: `--reason=blurred photo` gives `blurred photo`. Whichever form comes first
    // wins.
    if (arg.startsWith('--reason=')) return arg.slice('--reason='.length);
  }
  return undefined;
}

/** Reads a merchant command line; the command, or what is wrong with it. */
export function parseMerchantCommand(args: readonly string[]): MerchantCommand | { problem: string } {
  const [name, target, ...options] = args;
  const list = LISTS.find((known) => known === name);
  if (list !== undefined)
    return args.length === 1 ? { name: list } : { problem: `${list} takes nothing more` };
  const decision = DECISIONS.find((known) => known === name);
  if (decision === undefined) return { problem: `Unknown operator command: ${name ?? ''}` };
  // Digits only, so `-3`, `1.5` and `1e3` are refused, and the comparison catches `0`. Leading
  // zeros pass: `007` becomes 7.
  if (target === undefined || !/^\d+$/.test(target) || Number(target) < 1) {
    return { problem: `${decision} needs the id shown by the list command` };
  }
  const id = Number(target);
  if (decision === 'approve-listing' || decision === 'approve-shop') {
    return options.length === 0 ? { name: decision, id } : { problem: `${decision} takes only the id` };
  }
  const reason = reasonOf(options);
  // Trimming is only for the blank test; the reason is passed on as typed.
  if (reason === undefined || reason.trim() === '') return { problem: `${decision} needs --reason TEXT` };
  return { name: decision, id, reason };
}

function describeListing(row: ListingRow & { account_mobile?: string }, now: number): string {
  const audit = AUDIT_WORDS[row.status] ?? `status ${row.status}`;
  const paid = row.pay_status === 1 ? `paid, ${row.num} group(s)` : 'unpaid';
  // `storeStatusOf` returns the position in this array, so the order of the words matters. It
  // takes `now` because a listing can expire without its row changing.
  const state = ['not operating', 'operating', 'expired', 'deleted'][storeStatusOf(row, now)];
  const change = row.pending === null ? '' : ', a change waits for the audit';
  const remark = row.remark === '' ? '' : `, reason: ${row.remark}`;
  const demo = row.demo === 1 ? ' (demo)' : '';
  // Only the rows of `list-listings` carry the owner's mobile; after a decision the line is
  // printed without it.
  const owner = row.account_mobile === undefined ? '' : ` ${row.account_mobile}`;
  return `#${row.id}${owner} ${row.business_name}${demo}: ${audit}, ${paid}, ${state}${change}${remark}`;
}

function describeShop(shop: ShopAuditRecord): string {
  const audit = AUDIT_WORDS[shop.status] ?? `status ${shop.status}`;
  return `small shop #${shop.id} ${shop.store_name}: ${audit}${shop.remark === '' ? '' : `, reason: ${shop.remark}`}`;
}

export interface OperatorIo {
  out(line: string): void;
  err(line: string): void;
}

/**
 * Maps an audit outcome to an exit status: 1 with the problem on `err`, or 0 with the verb and the
 * described record on `out`.
 */
function report<T>(outcome: AuditOutcome<T>, describe: (record: T) => string, verb: string, io: OperatorIo) {
  if (!outcome.ok) {
    io.err(outcome.problem);
    return 1;
  }
  io.out(`${verb} ${describe(outcome.record)}`);
  return 0;
}

/** Runs a parsed merchant command; resolves with the exit status. */
export async function runMerchantCommand(
  command: MerchantCommand,
  deps: AuditDeps,
  io: OperatorIo,
): Promise<number> {
  // One moment for the whole run, so every listing printed is judged against the same time.
  const now = deps.clock.now();
  const listing = (row: ListingRow) => describeListing(row, now);
  // Each case returns and the union is covered, so no default is needed; a new command name
  // without a case leaves a path with no return, which strict type checking reports.
  switch (command.name) {
    case 'approve-listing':
      // A null reason is what makes this an approval; the rejection below calls the same function
      // with the text.
      return report(await decideListing(deps, commandLineActor(), command.id, null), listing, 'Approved', io);
    case 'reject-listing':
      return report(
        await decideListing(deps, commandLineActor(), command.id, command.reason),
        listing,
        'Rejected',
        io,
      );
    case 'approve-shop':
      return report(
        await decideShop(deps, commandLineActor(), command.id, null),
        describeShop,
        'Approved',
        io,
      );
    case 'reject-shop':
      return report(
        await decideShop(deps, commandLineActor(), command.id, command.reason),
        describeShop,
        'Rejected',
        io,
      );
    case 'list-listings': {
      // Sorting by the status number is what puts the waiting listings first, as the usage text
      // promises, so it relies on how those states are numbered.
      const rows = await deps.db
        .selectFrom('store_applys')
        .innerJoin('users', 'users.id', 'store_applys.user_id')
        .selectAll('store_applys')
        .select('users.mobile as account_mobile')
        .orderBy('store_applys.status')
        .orderBy('store_applys.id')
        .execute();
      if (rows.length === 0) io.out('No listings');
      for (const row of rows) io.out(describeListing(row, now));
      return 0;
    }
    case 'list-shops': {
      // Deleted shops keep their row with `deletetime` set and are left out here. An empty list is
      // still a success: it prints one line and returns 0.
      const rows = await deps.db
        .selectFrom('small_stores')
        .select(['id', 'store_name', 'user_id', 'status', 'remark', 'store_applys_id', 'store_address'])
        .where('deletetime', 'is', null)
        .orderBy('status')
        .orderBy('id')
        .execute();
      if (rows.length === 0) io.out('No small shops');
      for (const row of rows)
        io.out(`${describeShop(row)} (listing #${row.store_applys_id}, ${row.store_address})`);
      return 0;
    }
    case 'list-reports': {
      const reports = await listReports(deps.db);
      if (reports.length === 0) io.out('No reports');
      for (const entry of reports) {
        // Reporters may type line breaks; collapsing each run of whitespace to one space keeps a
        // report on a single output line.
        const content = entry.reason_content.replace(/\s+/g, ' ');
        io.out(
          `report #${entry.id} of small shop #${entry.store_id} ${entry.store_name}: ${entry.reason_str}, "${content}", by ${entry.reporter_mobile}, phone ${entry.phone}, screenshots ${entry.reason_images}`,
        );
      }
      return 0;
    }
  }
}
