// Withdrawal accounts: what a payee's account text must look like before a
// withdrawal can be paid to it.

/** Alipay pays to a mainland phone number or an e-mail address, nothing else. */
const ALIPAY_PHONE = /^1\d{10}$/;
const ALIPAY_EMAIL = /^[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9-]{1,63}(\.[A-Za-z0-9-]{1,63})+$/;

export const ALIPAY_ACCOUNT_WRONG = '请输入正确的支付宝账号(手机号或邮箱)';
export const BANK_CARD_WRONG = '请输入正确的银行卡号';

/** An Alipay account as typed, without surrounding blanks; null when it is neither a phone number nor an e-mail address. */
export function alipayAccount(text: string): string | null {
  const t = text.trim();
  if (t.length > 64) return null;
  return ALIPAY_PHONE.test(t) || ALIPAY_EMAIL.test(t) ? t : null;
}

/** A bank card number as typed, blanks removed; null unless it is 12 to 30 digits. */
export function bankCardNumber(text: string): string | null {
  const t = text.replace(/\s+/g, '');
  return /^\d{12,30}$/.test(t) ? t : null;
}

/** The account text of a saved account of `type` (0 bank card, 1 Alipay), or null when it cannot be paid to. */
export function payableAccount(type: number, text: string): string | null {
  return type === 0 ? bankCardNumber(text) : type === 1 ? alipayAccount(text) : null;
}
