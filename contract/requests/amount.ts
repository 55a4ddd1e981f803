/**
 * "123.45" → 12345 fen; undefined when the text is not an amount of at most two decimals. A
 * phone's number pad makes "50." and ".5" as easily as "50" and "0.5": they are amounts too.
 */
export function parseYuan(text: string): number | undefined {
  const trimmed = text.trim();
  const match = /^(\d{0,9})(?:\.(\d{0,2}))?$/.exec(trimmed);
  if (!match || !/\d/.test(trimmed)) return undefined;
  const whole = Number(match[1] || '0');
  const cents = Number((match[2] ?? '').padEnd(2, '0'));
  return whole * 100 + cents;
}
