/*
 * Checks that programme links are built in the form the link parser accepts, and that the share
 * messages carry such a link with the programme's name, description and cover.
 */
import { invitationLink, parseProgrammeLink, programmeLink } from './links';
import { programmeShareMessages } from './share';
import { EMPTY_OPERA } from './playerReply';
import { OPERA } from './testing/playerFixture';
import { api, endpoints } from '@/core/api';

/**
 * Reads the fixture through the player endpoint, so the messages are built from a parsed programme
 * and not from the raw reply.
 */
const parseOpera = (data: unknown) =>
  api.read(endpoints.player, { opera: { code: 200, data } })?.opera ?? EMPTY_OPERA;

/**
 * No slash at the end, because the link functions add "/#/" themselves.
 */
const SITE = 'http://lirvo.test';

// Only a value that converts to 1 means video, so the text '1' counts, while 2 and undefined give
// audio.
describe('programme links', () => {
  it.each([
    [1, 'http://lirvo.test/#/video/7'],
    ['1', 'http://lirvo.test/#/video/7'],
    [0, 'http://lirvo.test/#/audio/7'],
    [2, 'http://lirvo.test/#/audio/7'],
    [undefined, 'http://lirvo.test/#/audio/7'],
  ])('video %p links to %p', (video, link) => {
    expect(programmeLink(SITE, 7, video)).toBe(link);
  });

  it('invitations go to "/#/shareme/" and the identifier', () => {
    expect(invitationLink(SITE, 'abc123')).toBe('http://lirvo.test/#/shareme/abc123');
  });

  // The whole part must match, so 12x is refused and not read as 12. Leading zeros go: 007 opens
  // programme 7.
  it.each([
    ['#/video/12', { oid: '12', video: 1 }],
    ['#/audio/7', { oid: '7', video: 0 }],
    ['#/video/007/', { oid: '7', video: 1 }],
    ['#/shareme/12', null],
    ['#/video/', null],
    ['#/video/12x', null],
    ['', null],
  ])('the address part %p opens %p', (hash, opened) => {
    expect(parseProgrammeLink(hash)).toEqual(opened);
  });

  it('a link read back names the programme it was made for', () => {
    const link = programmeLink(SITE, '31', 0);
    // Cutting the site and one slash leaves "#/audio/31", the part the parser takes.
    expect(parseProgrammeLink(link.slice(SITE.length + 1))).toEqual({ oid: '31', video: 0 });
  });
});

// Both messages hold the same four values, but the cover is thumbUrl in one and imageUrl in the
// other, and only the first has a kind.
describe('the share payload of a programme', () => {
  it('is a web page with the name, the description, the cover and the link', () => {
    const messages = programmeShareMessages(parseOpera(OPERA), { oid: 7, video: 1 }, SITE);
    expect(messages.wechat).toEqual({
      kind: 'news',
      title: '霸王别姬',
      description: '楚汉相争，项羽兵困垓下。',
      thumbUrl: 'http://lirvo.test/media/covers/7.jpg',
      webpageUrl: 'http://lirvo.test/#/video/7',
    });
    expect(messages.qq).toEqual({
      title: '霸王别姬',
      description: '楚汉相争，项羽兵困垓下。',
      imageUrl: 'http://lirvo.test/media/covers/7.jpg',
      webpageUrl: 'http://lirvo.test/#/video/7',
    });
  });
});
