// Full card numbers move out of the clear: `card` keeps the last four digits, `card_secret` the
// number sealed with the operator's key (filled in at start for rows written before this).
export const sql = `
ALTER TABLE withdrawals ADD COLUMN card_secret TEXT;
`;
