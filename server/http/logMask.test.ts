/*
 * A table check of maskUrl: each row pairs a request address with its logged form, where names
 * keep their spelling, secret values become *** and a fragment after a masked value goes with it.
 */
import { maskUrl } from './logMask';

describe('maskUrl', () => {
  it.each([
    ['/opera/index/centre/index?token=abc', '/opera/index/centre/index?token=***'],
    ['/x?%74oken=abc&id=1', '/x?%74oken=***&id=1'],
    ['/x?%54%4F%4B%45%4E=abc', '/x?%54%4F%4B%45%4E=***'],
    ['/x?PassWord=abc&pass=def', '/x?PassWord=***&pass=***'],
    ['/x?captcha%5B%5D=123456', '/x?captcha%5B%5D=***'],
    ['/x?access_token=abc#frag', '/x?access_token=***'],
    ['/x?%E0%A4%A=abc', '/x?%E0%A4%A=***'],
    ['/x?id=1&keyword=%E6%88%8F', '/x?id=1&keyword=%E6%88%8F'],
    ['/media/start.jpg', '/media/start.jpg'],
  ])('%s is logged as %s', (url, logged) => {
    expect(maskUrl(url)).toBe(logged);
  });
});
