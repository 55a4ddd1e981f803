/*
 * Drives the feedback screen through a navigator against the fake server, from typing and the
 * length checks to sending, a refusal and a missing session. The setup before each test stores a
 * token and prepares a thanks reply, so a test that needs another outcome changes the reply or
 * deletes the token before it submits. After submit, flush lets the pending promises settle; only
 * then are the toast, the sent requests and the route stack final.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import FeedbackScreen from './FeedbackScreen';
import { TOKEN, flush, logIn, openFromMy } from './testing/settingsScreens';
import { fakeServer } from '@/platform/http/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';

const openFeedback = () => openFromMy('Feedback', FeedbackScreen, '意见反馈');
const box = () => screen.getByLabelText('觉得我们怎么样？');
const write = (text: string) => fireEvent.changeText(box(), text);
const submit = () => fireEvent.press(screen.getByRole('button', { name: '提 交' }));

beforeEach(() => {
  jest.useFakeTimers();
  logIn();
  fakeServer.reply('centre/opinion', { code: 200, data: '感谢您的反馈，我们会认真处理' });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the feedback box', () => {
  it('counts what is typed, spaces too, and accepts at most 100', async () => {
    await openFeedback();
    expect(screen.getByRole('header', { name: '意见反馈' })).toBeTruthy();
    expect(screen.getByText('0/100')).toBeTruthy();
    write('  好戏  ');
    // Nothing is trimmed: two spaces, two characters and two more spaces make 6.
    expect(screen.getByText('6/100')).toBeTruthy();
    expect(box().props.maxLength).toBe(100);
    expect(box().props.multiline).toBe(true);
  });

  it.each([
    ['nine characters', '九'.repeat(9), '请最少输入10个字符'],
    ['a hundred and one characters', '百'.repeat(101), '请最多输入100个字符'],
  ])('%s: a toast and nothing sent', async (_case, text, failure) => {
    await openFeedback();
    // The event calls the change handler directly, so the field's maxLength does not cut the 101
    // characters and the upper check is reached.
    write(text);
    submit();
    await flush();
    expect(screen.getByText(failure)).toBeTruthy();
    expect(fakeServer.sent('centre/opinion')).toHaveLength(0);
  });

  it("ten characters are sent; the server's thanks show and the screen closes", async () => {
    const { stack } = await openFeedback();
    // Exactly ten characters, the lowest length that passes.
    write('十个字的意见十个字的');
    submit();
    // Looked for before flush, while the answer is still pending.
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await flush();
    expect(fakeServer.sent('centre/opinion').map((sent) => sent.params)).toEqual([
      { token: TOKEN, opinion: '十个字的意见十个字的' },
    ]);
    expect(stack()).toEqual(['My']);
    expect(screen.getByText('感谢您的反馈，我们会认真处理')).toBeTruthy();
  });

  it('a refusal shows its error and keeps the text for another try', async () => {
    fakeServer.reply('centre/opinion', { code: 400, error: '提交过于频繁' });
    const { stack } = await openFeedback();
    write('这出戏唱得真好，谢谢');
    submit();
    await flush();
    expect(screen.getByText('提交过于频繁')).toBeTruthy();
    expect(box().props.value).toBe('这出戏唱得真好，谢谢');
    expect(stack()).toEqual(['My', 'Feedback']);
  });

  it('without a stored token nothing is sent: it says so and opens the login', async () => {
    // The store still says logged in, because openFromMy sets isLogin; the missing stored token
    // alone leads to the login.
    fakeSecureStorage.entries.delete('token');
    const { top } = await openFeedback();
    write('十个字的意见十个字的');
    submit();
    await flush();
    expect(fakeServer.requests).toHaveLength(0);
    expect(top()).toMatchObject({ name: 'Login', params: { title: '登录' } });
    expect(screen.getByText('你还没有登录')).toBeTruthy();
  });
});
