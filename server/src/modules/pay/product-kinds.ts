// What a payment order can buy. Each payment `type` is handled by one kind; the ledger asks the
// kind whether the product may be paid now, and lets it grant what was paid.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { Deps } from '../../deps';

export interface PayableProduct {
  /** The person who may pay for it. */
  ownerId: number;
  /** Price category: 1 listing (per group), 2 driver membership. */
  category: 1 | 2;
  /** null when it may be paid now, else the refusal text. */
  problem: string | null;
  /** Shown on the checkout page and in the payer's message, e.g. "司机会员" or the listing's name. */
  title: string;
  /**
   * The groups this payment buys when the product fixes them (a renewal pays for the listing's
   * own groups); absent: the request's `num`, 1 when it sends none.
   */
  quantity?: number;
}

export interface Grant {
  /** Days of the price entry paid. */
  days: number;
  /** Groups bought; 1 for the membership. */
  num: number;
  /** Unix seconds of the payment. */
  now: number;
}

export interface ProductKind {
  load(deps: Pick<Deps, 'db'>, productId: number): Promise<PayableProduct | undefined>;
  /** Grants what was paid, inside the ledger's transaction; runs exactly once per paid order. */
  grant(trx: Kysely<Database>, productId: number, grant: Grant): Promise<void>;
  /** Texts of the message the payer finds after payment. */
  paidMessage(productTitle: string): { title: string; content: string };
}
