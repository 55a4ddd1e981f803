/*
 * Checks the rules behind the settings screens without rendering anything: feedback lengths, the
 * meaning of a logout reply, how the two HTML replies are read, and what remains of a remembered
 * login. The last two groups exercise code from core, which the screens rely on.
 */
import { api, endpoints } from '@/core/api';
import { withoutPassword } from '@/core/rememberedLogin';
import { readAnswer } from '@/test/replies';
import { checkOpinion, counterText, logoutOutcome } from './settingsReplies';

describe('the feedback checks, in order', () => {
  it.each([
    ['nine characters', '九'.repeat(9), '请最少输入10个字符'],
    ['ten characters', '十'.repeat(10), null],
    ['a hundred characters', '百'.repeat(100), null],
    ['a hundred and one characters', '百'.repeat(101), '请最多输入100个字符'],
    ['ten spaces', ' '.repeat(10), null],
    ['nine characters among spaces', '  好  好  好  ', null],
    ['nothing', '', '请最少输入10个字符'],
    ['an emoji counts two units', '😀'.repeat(5), null],
  ])('%s', (_case, content, failure) => {
    // Lengths are untrimmed UTF-16 units. Five emoji at two units each make 10 and just pass;
    // three 好 with eight spaces make 11.
    expect(checkOpinion(content)).toBe(failure);
  });

  it('the counter shows the length over 100', () => {
    expect(counterText('')).toBe('0/100');
    // Two spaces, two characters and one space: 5.
    expect(counterText('  意见 ')).toBe('5/100');
  });
});

describe('a logout reply', () => {
  it.each([
    [200, 'logged-out'],
    [401, 'session-gone'],
    [400, 'refused'],
    [500, 'refused'],
  ] as const)('code %i: %s', (code, outcome) => {
    // readAnswer builds the answer from the bare code, so this covers the whole way from code to
    // outcome; among the refusals only 401 stands apart.
    expect(logoutOutcome(readAnswer(endpoints.logout, { code }))).toBe(outcome);
  });
});

describe("the pages' HTML", () => {
  it.each([
    ['the about text', { code: 200, data: { about: { data: '<p>关于</p>' } } }, '<p>关于</p>'],
    ['an about record without data', { code: 200, data: { about: {} } }, ''],
    ['no about record', { code: 200, data: {} }, ''],
    ['a null about record', { code: 200, data: { about: null } }, ''],
    ['a reply without data', { code: 200 }, ''],
    ['a text in place of the record', { code: 200, data: '<p>x</p>' }, ''],
    ['a number in place of the HTML', { code: 200, data: { about: { data: 5 } } }, ''],
  ])('%s', (_case, reply, html) => {
    // Whatever is missing or of the wrong type on the way to the text reads as an empty string, so
    // the page needs no check of its own.
    expect(api.read(endpoints.about, reply)?.data).toBe(html);
  });

  it("the agreement is the reply's data, when it is a text", () => {
    const agreement = (reply: Record<string, unknown>) =>
      api.read(endpoints.agreement, reply)?.data;
    expect(agreement({ code: 200, data: '<h3>协议</h3>' })).toBe('<h3>协议</h3>');
    expect(agreement({ code: 200, data: { html: 'x' } })).toBe('');
  });
});

describe('the remembered login after a logout', () => {
  it.each([
    [
      'number and password',
      '{"username":"13800138000","password":"lirvo2026"}',
      '{"username":"13800138000"}',
    ],
    ['number only', '{"username":"13800138000"}', '{"username":"13800138000"}'],
    ['no number', '{"password":"lirvo2026"}', null],
    ['not JSON', 'lirvo2026', null],
    ['nothing', null, null],
  ])('%s', (_case, text, kept) => {
    // Null means there is no number worth keeping; otherwise the entry is rebuilt from the number
    // alone.
    expect(withoutPassword(text)).toBe(kept);
  });
});
