export const MIN_WITHDRAWAL_FEN = 5000;

/**
 * Yuan text as whole fen: "49.99" → 4999, "" → 0 (an empty field reads as nothing typed).
 * Undefined for text that is no amount of money of at most two decimals ("abc", "50.001", "-5").
 */
export function toFen(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const match = /^(\d{0,9})(?:\.(\d{0,2}))?$/.exec(trimmed);
  if (!match || !/\d/.test(trimmed)) return undefined;
  const whole = Number(match[1] || '0');
  const cents = match[2] ?? '';
  return whole * 100 + Number(cents.padEnd(2, '0'));
}

/**
 * The form's range check: at least 50 yuan and at most the available balance, compared in fen.
 * An amount that does not read as money fails too, as does every amount while the balance is
 * unknown (empty).
 */
export function amountInRange(amount: string, available: string): boolean {
  const fen = toFen(amount);
  const limit = toFen(available);
  if (fen === undefined || limit === undefined) return false;
  return fen >= MIN_WITHDRAWAL_FEN && fen <= limit;
}

/**
 * The chosen card as a payment app names it: the bank, then the card number's last four digits
 * once that many are typed ("中国银行（尾号5678）"); nothing before a bank is chosen.
 */
export function cardName(bank: string, card: string): string {
  const digits = card.replace(/\D/g, '');
  return bank && digits.length >= 4 ? `${bank}（尾号${digits.slice(-4)}）` : bank;
}
