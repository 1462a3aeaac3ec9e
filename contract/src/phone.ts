// Mobile prefixes in use in mainland China; 154 and 194 are unassigned.
const MOBILE_NUMBER = /^(?:13\d|14[014-9]|15[0-35-9]|16[2567]|17[0-8]|18\d|19[0-35-9])\d{8}$/;

/** True when the whole text is a mainland mobile number; blanks or other characters anywhere fail. */
export function checkPhone(text: string): boolean {
  return MOBILE_NUMBER.test(text);
}
