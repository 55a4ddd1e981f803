/*
 * Checks that an address is cut down to its link part only when it belongs to the site, and that
 * `pageLink` hands such links to its listener. The first block gives `linkPartOf` the site
 * directly; the second replaces both `Linking` calls and drives the captured handler by hand.
 * `onLink` compares with the configured `SITE_URL`, so the second block needs that to match
 * `SITE`.
 */
import { Linking } from 'react-native';
import { linkPartOf, pageLink } from './index.native';

const SITE = 'http://lirvo.test';

describe('the link part of an address the phone opens the app at', () => {
  it.each([
    [`${SITE}/#/video/12`, '#/video/12'],
    [`${SITE}#/audio/7`, '#/audio/7'],
    [`${SITE}/index.html#/video/3`, '#/video/3'],
    [`${SITE}/`, ''],
    ['http://lirvo.test.example.cn/#/video/12', ''],
    ['https://other.example.cn/#/video/12', ''],
    [null, ''],
  ])('%s gives "%s"', (url, part) => {
    expect(linkPartOf(url, SITE)).toBe(part);
  });
});

describe('links handed over by the phone', () => {
  it('passes the start address once, then each link while listening', async () => {
    const initial = jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`${SITE}/#/video/12`);
    const handlers: ((event: { url: string }) => void)[] = [];
    const remove = jest.fn();
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (event: { url: string }) => void);
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });

    const first = jest.fn();
    const stop = pageLink.onLink(first);
    // The mocked address is already resolved, so one turn of the microtask queue is enough for
    // `pass` to run.
    await Promise.resolve();
    handlers[0]?.({ url: `${SITE}/#/audio/7` });
    handlers[0]?.({ url: 'https://other.example.cn/#/video/1' });
    expect(first.mock.calls).toEqual([['#/video/12'], ['#/audio/7']]);

    stop();
    expect(remove).toHaveBeenCalled();
    const second = jest.fn();
    pageLink.onLink(second);
    await Promise.resolve();
    // `startAddressRead` outlives the first listener, so the second one triggers no new read.
    expect(initial).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });
});
