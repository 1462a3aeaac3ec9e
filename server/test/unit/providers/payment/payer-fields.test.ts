/*
 * Checks that payment records lose the fields identifying the payer while the rest stays as it
 * was. Each row gives a record and what must remain of it.
 */
import { describe, expect, it } from 'vitest';
import { withoutPayer } from '../../../../src/providers/payment/payer';

describe("a payment record without the payer's account", () => {
  // Removal goes by particular field names, not by a prefix: buyer_pay_amount stays although
  // buyer_id goes. Both snake and camel case spellings are covered. Nested objects and lists are
  // walked through, and plain values such as the 2 in the list pass unchanged.
  it.each<[string, unknown, unknown]>([
    [
      'an Alipay notice',
      { trade_no: 'T', buyer_id: '2088', buyer_logon_id: '159****5620', buyer_pay_amount: '1.00' },
      { trade_no: 'T', buyer_pay_amount: '1.00' },
    ],
    [
      'an Alipay trade query',
      {
        tradeNo: 'T',
        buyerLogonId: 'a***@b.com',
        buyerUserId: '2088',
        buyerOpenId: 'x',
        totalAmount: '1.00',
      },
      { tradeNo: 'T', totalAmount: '1.00' },
    ],
    [
      'a WeChat Pay notice, at depth',
      { id: 'E', transaction: { transaction_id: 'T', payer: { openid: 'o' }, amount: { total: 1 } } },
      { id: 'E', transaction: { transaction_id: 'T', amount: { total: 1 } } },
    ],
    ['lists of records', [{ buyer_id: '1', n: 1 }, 2], [{ n: 1 }, 2]],
    [
      'a record naming no one',
      { trade_no: 'T', total_amount: '1.00' },
      { trade_no: 'T', total_amount: '1.00' },
    ],
  ])('%s', (_name, record, expected) => {
    expect(withoutPayer(record)).toEqual(expected);
  });
});
