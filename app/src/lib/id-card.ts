// The form of a mainland identity-card number. The check digit is deliberately not computed:
// the service and the operator's audit decide on the number itself.
const MONTH = '(?:0[1-9]|1[0-2])';
const DAY = '(?:0[1-9]|[12]\\d|3[01])';
const AREA = '[1-9]\\d{5}';

const EIGHTEEN = new RegExp(`^${AREA}(?:18|19|[23]\\d)\\d{2}${MONTH}${DAY}\\d{3}[\\dXx]$`);
const FIFTEEN = new RegExp(`^${AREA}\\d{2}${MONTH}${DAY}\\d{3}$`);

export function checkIdCard(text: string): boolean {
  return EIGHTEEN.test(text) || FIFTEEN.test(text);
}
