/*
 * Drives the withdrawal form through its rendered labels against a fake server and a fake secure
 * store. The outer setup supplies a session and successful replies, and single tests override a
 * reply before opening the form. Most checks compare what the user sees with the requests the
 * server recorded, since a refused amount or a second tap must show in both. The second group
 * covers a lost reply, where the request id decides whether two taps are one withdrawal or two.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import PostbankScreen from './PostbankScreen';
import { fakeServer } from '@/platform/http/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { renderScreens } from '@/test/render';

/**
 * The order counts: the form preselects the first bank, so id 3 is what goes out unless a test
 * chooses another. The ids are numbers here but are expected as the strings '3' and '5' in the
 * sent parameters.
 */
const BANKS = [
  { id: 3, name: '中国银行' },
  { id: 5, name: '中国工商银行' },
];

/**
 * `num` is the balance passed as a route parameter and the upper limit for the amount. It is typed
 * unknown, as a route parameter may hold anything.
 */
const openForm = (num: unknown = '125.48') =>
  renderScreens({
    screens: { Postbank: PostbankScreen },
    initial: 'Postbank',
    params: { title: '提现', num },
  });

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const confirm = () => fireEvent.press(screen.getByRole('button', { name: '确认转出' }));

/**
 * Fills in the three text fields and presses the button once. It leaves the bank alone, so a
 * choice made earlier in a test is the one sent.
 */
async function fillAndConfirm(money: string) {
  // The bank list must have been asked for and, after the flush on the next line, taken into state
  // before confirming. Otherwise the form could be sent with no bank selected.
  await waitFor(() => expect(fakeServer.sent('mallet/getbank')).toHaveLength(1));
  await act(async () => undefined);
  type('持卡人姓名', '张秀英');
  type('卡号', '6222020200112233445');
  type('￥ 提现金额', money);
  confirm();
  // Flushes the pending promises, so the answer's effects are usually in place when the caller
  // goes on.
  await act(async () => undefined);
}

// Runs before the tests of both groups. The 'mallet' reply of 75.48 is 125.48 less 50 and differs
// from the balance the form opens with, so seeing it proves that the balance was fetched again.
beforeEach(() => {
  jest.useFakeTimers();
  fakeSecureStorage.entries.set('token', 'token-1');
  fakeServer.reply('mallet/getbank', { code: 200, data: BANKS });
  fakeServer.reply('mallet/gain', { code: 200, data: '申请提现成功' });
  fakeServer.reply('mallet', { code: 200, data: '75.48' });
});
// Fake timers are global to the test file's environment, so they are given back after each test.
afterEach(() => jest.useRealTimers());

describe('the withdrawal form', () => {
  it('sends the first bank and the typed values as they are', async () => {
    openForm();
    expect(screen.getByText('可用余额：125.48')).toBeTruthy();
    await fillAndConfirm('50');
    expect(await screen.findByText('申请提现成功')).toBeTruthy();
    // toEqual compares the whole parameter object, so an extra or missing field fails too. The
    // request id is new each time, hence a pattern of 8 to 64 word characters or hyphens instead
    // of a value.
    expect(fakeServer.sent('mallet/gain')[0]?.params).toEqual({
      token: 'token-1',
      card: '6222020200112233445',
      realname: '张秀英',
      bank: '3',
      money: '50',
      request_id: expect.stringMatching(/^[\w-]{8,64}$/),
    });
  });

  it('the chooser is named 请选择银行, and the form shows the bank chosen in it', async () => {
    openForm();
    expect(screen.getByRole('button', { name: '请选择银行卡' })).toBeTruthy();
    expect(await screen.findByRole('button', { name: '请选择银行卡 中国银行' })).toBeTruthy();
    // String queries match the full label, so 请选择银行 does not find the row labelled 请选择银行卡; null
    // here means the chooser is closed.
    expect(screen.queryByLabelText('请选择银行')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '请选择银行卡 中国银行' }));
    expect(screen.getByLabelText('请选择银行')).toBeTruthy();
    // Only the form's button goes by 确认转出.
    expect(screen.getAllByLabelText('确认转出', { includeHiddenElements: true })).toHaveLength(1);
    // Marking a bank does not close the chooser; it takes the separate press on 关闭. The form row
    // must then carry the new name in both its label and its visible text.
    fireEvent.press(screen.getByRole('radio', { name: '中国工商银行' }));
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(screen.getByRole('button', { name: '请选择银行卡 中国工商银行' })).toBeTruthy();
    expect(screen.getByText('中国工商银行')).toBeTruthy();
  });

  it('names the chosen card by its bank and the last four digits typed', async () => {
    openForm();
    expect(await screen.findByRole('button', { name: '请选择银行卡 中国银行' })).toBeTruthy();
    // The row follows the typing: a number ending in 5678 appears behind the bank's name without
    // anything being sent.
    type('卡号', '6222020200112235678');
    expect(screen.getByText('中国银行（尾号5678）')).toBeTruthy();
  });

  it.each([
    ['fills in the whole balance', '125.48', '125.48'],
    ['with the balance unknown fills in nothing', '', ''],
  ])('全部提现 %s', async (_case, num, filled) => {
    // The second case opens the form with an empty balance. The press must then leave the amount
    // empty.
    openForm(num);
    await waitFor(() => expect(fakeServer.sent('mallet/getbank')).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: '全部提现' }));
    expect(screen.getByLabelText('￥ 提现金额').props.value).toBe(filled);
  });

  it('marking the second bank in the chooser sends its id', async () => {
    openForm();
    await waitFor(() => expect(fakeServer.sent('mallet/getbank')).toHaveLength(1));
    fireEvent.press(await screen.findByRole('button', { name: '请选择银行卡 中国银行' }));
    // The first bank is marked before any choice is made, because loading the list selects it.
    expect(screen.getByRole('radio', { name: '中国银行' }).props.accessibilityState).toEqual({
      checked: true,
    });
    fireEvent.press(screen.getByRole('radio', { name: '中国工商银行' }));
    expect(screen.getByRole('radio', { name: '中国工商银行' }).props.accessibilityState).toEqual({
      checked: true,
    });
    expect(screen.getByRole('radio', { name: '中国银行' }).props.accessibilityState).toEqual({
      checked: false,
    });
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('radio', { name: '中国银行' })).toBeNull();
    // The helper waits for one bank request, which has already happened, so it goes straight on.
    // The check on bank '5' also shows that the choice was not reset in the meantime.
    await fillAndConfirm('60');
    expect(fakeServer.sent('mallet/gain')[0]?.params.bank).toBe('5');
  });

  // The bounds are 50 and the balance of 125.48. 49.99 misses the lower one by a cent and 125.49
  // exceeds the upper one by a cent; the other two cases are not amounts at all.
  it.each([
    ['nothing typed', ''],
    ['an amount that is no number', 'abc'],
    ['49.99', '49.99'],
    ['one cent above the balance', '125.49'],
  ])('%s is refused with 提现金额过大或过小 and nothing is sent', async (_case, money) => {
    openForm();
    await fillAndConfirm(money);
    expect(await screen.findByText('提现金额过大或过小')).toBeTruthy();
    // The toast alone would not show that the request was held back, so the server's record is
    // checked as well.
    expect(fakeServer.sent('mallet/gain')).toHaveLength(0);
  });

  // 50 would meet the minimum, so it is the empty balance that causes the refusal.
  it('with the balance unknown every amount is refused', async () => {
    openForm('');
    await fillAndConfirm('50');
    expect(await screen.findByText('提现金额过大或过小')).toBeTruthy();
    expect(fakeServer.sent('mallet/gain')).toHaveLength(0);
  });

  it('after a 200 clears the amount, disables confirming until a new amount, fetches the balance', async () => {
    openForm();
    // Withdraws exactly the balance, which shows that the upper bound is inclusive.
    await fillAndConfirm('125.48');
    expect(await screen.findByText('申请提现成功')).toBeTruthy();
    expect(screen.getByLabelText('￥ 提现金额').props.value).toBe('');
    expect(await screen.findByText('可用余额：75.48')).toBeTruthy();
    const button = screen.getByRole('button', { name: '确认转出' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    // Two more taps on the disabled button must leave the count at one request.
    confirm();
    confirm();
    await act(async () => undefined);
    expect(fakeServer.sent('mallet/gain')).toHaveLength(1);
    // Typing an amount is what enables the button again.
    type('￥ 提现金额', '60');
    expect(screen.getByRole('button', { name: '确认转出' }).props.accessibilityState).toMatchObject(
      { disabled: false },
    );
  });

  it('a double tap sends one request', async () => {
    // Holding the reply keeps the first request open while the second tap comes. The form's own
    // `spent` flag is not set until an answer arrives, so this covers the time before it can help.
    const release = fakeServer.hold('mallet/gain');
    openForm();
    await fillAndConfirm('50');
    confirm();
    await act(async () => release());
    expect(fakeServer.sent('mallet/gain')).toHaveLength(1);
  });

  it('a refusal shows its error and keeps the form', async () => {
    fakeServer.reply('mallet/gain', { code: 400, error: '请输入正确的银行卡号' });
    openForm();
    await fillAndConfirm('50');
    expect(await screen.findByText('请输入正确的银行卡号')).toBeTruthy();
    // The amount stays and the button remains enabled, so the user can correct the card number and
    // confirm again.
    expect(screen.getByLabelText('￥ 提现金额').props.value).toBe('50');
    expect(screen.getByRole('button', { name: '确认转出' }).props.accessibilityState).toMatchObject(
      { disabled: false },
    );
  });

  it('without a session opens the login', async () => {
    // Emptying the store removes the token set in the outer setup. The form is then merely opened,
    // and no button needs pressing to reach the login.
    fakeSecureStorage.entries.clear();
    const { top } = openForm();
    await waitFor(() => expect(top()).toMatchObject({ name: 'Login', params: { title: '登录' } }));
  });
});

describe('a withdrawal whose reply is lost', () => {
  const idsSent = () => fakeServer.sent('mallet/gain').map((sent) => sent.params.request_id);

  beforeEach(() => {
    // The first request goes through on the server, but its reply never arrives.
    let first = true;
    // The outer setup has run by now, so this replaces its reply. The function is called for each
    // request and `first` is renewed for each test, so every test loses exactly its first answer.
    fakeServer.reply('mallet/gain', () => {
      if (!first) return { code: 200, data: '申请提现成功' };
      first = false;
      return 'network-error';
    });
    fakeServer.reply('mallet', { code: 200, data: '75.48' });
  });

  // The numbers make the point: 50 out of 75.48 leaves 25.48, so a second 50 would fail the range
  // check if it were treated as new. It passes because it is the same withdrawal asked again.
  it('reads the balance again, and a tap on the same form asks again under the same id', async () => {
    fakeServer.reply('mallet', { code: 200, data: '25.48' });
    openForm('75.48');
    await fillAndConfirm('50');
    expect(await screen.findByText('可用余额：25.48')).toBeTruthy();
    expect(screen.getByText('网络错误，请稍后重试')).toBeTruthy();
    expect(screen.getByLabelText('￥ 提现金额').props.value).toBe('50');
    // The same form again: not held back by the new balance, and the server answers it as the
    // first time.
    confirm();
    expect(await screen.findByText('申请提现成功')).toBeTruthy();
    const [first, second] = idsSent();
    expect(idsSent()).toHaveLength(2);
    // The equal ids are what lets the server recognise the second request as the first one.
    expect(second).toBe(first);
    expect(screen.getByLabelText('￥ 提现金额').props.value).toBe('');
  });

  // Changing a single field is enough to make it a different withdrawal. The new tap is checked
  // against the balance read again, 75.48, and both 60 and 50 fit within it.
  it.each([
    ['a new amount', () => type('￥ 提现金额', '60')],
    ['another card', () => type('卡号', '6222020200112233446')],
  ])('with %s it is another withdrawal, with a new id', async (_case, change) => {
    openForm();
    await fillAndConfirm('50');
    expect(await screen.findByText('可用余额：75.48')).toBeTruthy();
    change();
    confirm();
    expect(await screen.findByText('申请提现成功')).toBeTruthy();
    const [first, second] = idsSent();
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
  });

  // A refusal is an answer too. The same unchanged form therefore gets a fresh id, unlike after a
  // lost reply.
  it('after an answer the next tap is a new withdrawal', async () => {
    fakeServer.reply('mallet/gain', { code: 400, error: '请输入正确的银行卡号' });
    openForm();
    await fillAndConfirm('50');
    expect(await screen.findByText('请输入正确的银行卡号')).toBeTruthy();
    confirm();
    await act(async () => undefined);
    const [first, second] = idsSent();
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
  });
});
