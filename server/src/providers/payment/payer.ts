// The parts of a provider's payment record that name the payer's own account: Alipay's buyer
// fields (its notices in snake case, its trade queries in camel case) and WeChat Pay's payer.

/** Field names without case or underscores. */
const PAYER_FIELDS = new Set([
  'buyerid',
  'buyerlogonid',
  'buyeropenid',
  'buyeruserid',
  'buyerusername',
  'payer',
]);

const isPayerField = (name: string) => PAYER_FIELDS.has(name.replace(/_/g, '').toLowerCase());

/** The record without the payer's account, at any depth; everything else as it was. */
export function withoutPayer(record: unknown): unknown {
  if (Array.isArray(record)) return record.map(withoutPayer);
  if (typeof record !== 'object' || record === null) return record;
  return Object.fromEntries(
    Object.entries(record)
      .filter(([name]) => !isPayerField(name))
      .map(([name, value]) => [name, withoutPayer(value)]),
  );
}
