export type WithdrawForm = {
  card: string;
  realname: string;
  bank: string | number;
  money: string;
};

/** One withdrawal the user asked for: its form as sent and the id the server knows it by. */
export type Intention = { requestId: string; form: WithdrawForm };

const sameForm = (a: WithdrawForm, b: WithdrawForm) =>
  a.card === b.card &&
  a.realname === b.realname &&
  String(a.bank) === String(b.bank) &&
  a.money === b.money;

/**
 * What a tap on 确认转出 sends. A withdrawal whose answer never came (`unanswered`) is sent
 * again under its own id while the form is as it was, so the server answers it as the first
 * time instead of withdrawing twice; any other tap is a new withdrawal with a new id.
 */
export function intentionFor(
  unanswered: Intention | null,
  form: WithdrawForm,
  newId: () => string,
): { intention: Intention; again: boolean } {
  if (unanswered && sameForm(unanswered.form, form)) return { intention: unanswered, again: true };
  return { intention: { requestId: newId(), form: { ...form } }, again: false };
}
