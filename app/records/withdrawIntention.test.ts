/*
 * Checks when a withdrawal is repeated under its old id and when it counts as a new one. The id
 * source is a fixed function in these cases, so the chosen id is predictable; the real generator
 * is checked separately for uniqueness and format.
 */
import { intentionFor, type Intention, type WithdrawForm } from './withdrawIntention';
import { newRequestId } from '@/core/requestId';

const FORM: WithdrawForm = {
  card: '6222020200112233445',
  realname: '张秀英',
  bank: 3,
  money: '50',
};
const SENT: Intention = { requestId: 'first-id-0001', form: FORM };
const ids = () => 'new-id-0002';

describe('what a tap on 确认转出 sends', () => {
  it('the unanswered withdrawal again, under its id, while the form is as it was', () => {
    // The bank is 3 in the sent form and '3' here; both are compared as strings, so the form
    // counts as unchanged.
    expect(intentionFor(SENT, { ...FORM, bank: '3' }, ids)).toEqual({
      intention: SENT,
      again: true,
    });
  });

  it.each([
    ['nothing was left unanswered', null, FORM],
    ['the amount changed', SENT, { ...FORM, money: '60' }],
    ['the card changed', SENT, { ...FORM, card: '6222020200112233446' }],
    ['the holder changed', SENT, { ...FORM, realname: '李明' }],
    ['the bank changed', SENT, { ...FORM, bank: 5 }],
  ])('a new withdrawal with a new id when %s', (_case, unanswered, form) => {
    expect(intentionFor(unanswered, form, ids)).toEqual({
      intention: { requestId: 'new-id-0002', form },
      again: false,
    });
  });
});

describe('request ids', () => {
  it('are new each time and read as the server expects', () => {
    const made = Array.from({ length: 50 }, newRequestId);
    // A set drops duplicates, so a size of 50 means that no id was repeated.
    expect(new Set(made).size).toBe(50);
    for (const id of made) expect(id).toMatch(/^[\w-]{8,64}$/);
  });
});
