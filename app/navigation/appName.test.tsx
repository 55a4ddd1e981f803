/*
 * Keeps the app's name the same wherever it is written. Four screens are rendered with prepared
 * replies, their texts and labels are collected from the rendered tree, and the Latin words among
 * them may only be the app's own name or "APP". The static files cannot import the constants, so
 * they are read from disk and compared with them, down to the splash that shows before scripts
 * run.
 */
import { act, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ComponentType } from 'react';
import RegisterScreen from '@/account/RegisterScreen';
import { qrShareMessages } from '@/account/qrShare';
import { APP_NAME, APP_TITLE } from '@/base/appName';
import { DEFAULT_PALETTE } from '@/base/Palette';
import type { RouteName, RouteParams } from '@/base/routes';
import { initialLoginState } from '@/core/loginReducer';
import { fakeServer } from '@/platform/http/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import VideoScreen from '@/player/VideoScreen';
import { playerReply } from '@/player/testing/playerFixture';
import MyxibiScreen from '@/records/MyxibiScreen';
import QiandaoScreen from '@/records/QiandaoScreen';
import { renderScreens } from '@/test/render';

const ROOT = join(__dirname, '..', '..');

/** Every text a user sees or hears on the screen: what is drawn and the controls' labels. */
type Drawn = { props: Record<string, unknown>; children: (Drawn | string)[] | null };

/**
 * Walks the tree depth first, putting an element's label before the texts inside it; an empty tree
 * gives an empty list.
 */
function textsOf(node: Drawn | Drawn[] | string | null): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(textsOf);
  const label = node.props.accessibilityLabel;
  return [...(typeof label === 'string' ? [label] : []), ...(node.children ?? []).flatMap(textsOf)];
}

/** The words in Latin letters ("LirvoAPP" is two): the only place another name could show. */
const latinWords = (texts: string[]) =>
  new Set(texts.flatMap((text) => text.match(/[A-Z]?[a-z]+|[A-Z]+(?![a-z])/g) ?? []));

type Case = [name: string, route: RouteName, Screen: ComponentType, params: RouteParams];

/**
 * The params matter as well as the screens: the player is handed APP_TITLE as its title, so that
 * text is among those checked.
 */
const CASES: Case[] = [
  ['the player', 'Video', VideoScreen, { title: APP_TITLE, oid: 7, video: 1 }],
  ['the registration and its agreement link', 'Register', RegisterScreen, { title: '注册' }],
  ['the sign-in rules', 'Qiandao', QiandaoScreen, { from: 'my' }],
  ['the coin page', 'Myxibi', MyxibiScreen, { xibi: 5 }],
];

beforeEach(() => {
  fakeSecureStorage.entries.set('token', 'token-1');
  fakeServer.reply('index/player', playerReply());
  fakeServer.reply('centre/sign', {
    code: 200,
    data: { sign: { month: '2027-01', date: [] }, count: 0, today: 0, share_coin: 20 },
  });
});

describe('the app is named one way everywhere', () => {
  it.each(CASES)(
    '%s names the app only as it calls itself',
    async (_name, route, Screen, params) => {
      renderScreens({
        screens: { [route]: Screen },
        initial: route,
        params,
        state: { loginState: { ...initialLoginState, xibi: 5 } },
      });
      // Lets the replies and the renders they cause settle; ten turns of the promise queue stand
      // in for a wait on real time.
      await act(async () => {
        for (let round = 0; round < 10; round += 1) await Promise.resolve();
      });
      // A run of capitals ends before a capitalised word, so "HTMLPage" would give "HTML" and
      // "Page".
      const words = latinWords(textsOf(screen.toJSON() as Drawn | Drawn[] | null));
      // Guards the next check, which a screen that drew no Latin text would pass with an empty
      // list.
      expect(words).toContain(APP_NAME);
      // "APP" is the word for an app, not a name.
      expect([...words].filter((word) => word !== APP_NAME && word !== 'APP')).toEqual([]);
    },
  );

  it('the title is the one under the launcher icon, on the web page and on a QQ invitation', () => {
    const app = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as { displayName: string };
    const page = readFileSync(join(ROOT, 'web', 'index.html'), 'utf8');
    expect(app.displayName).toBe(APP_TITLE);
    expect(page).toContain(`<title>${APP_TITLE}</title>`);
    expect(qrShareMessages('http://x/qr.png', 'i1', 'http://x', '介绍').qq.title).toBe(APP_TITLE);
  });
});

describe('the first paint', () => {
  it('names the app on the brand’s red in the page itself, before any script', () => {
    const page = readFileSync(join(ROOT, 'web', 'index.html'), 'utf8');
    const splash = page.indexOf('id="boot-splash"');
    // A missing splash gives -1 and stops here, before the searches below start from it.
    expect(splash).toBeGreaterThan(0);
    // Both searches start at the splash, so a title earlier in the page does not count. With no
    // script after it the right side is -1 and the check fails.
    expect(page.indexOf(APP_TITLE, splash)).toBeLessThan(page.indexOf('<script', splash));
    // Takes the declarations between the braces; without such a rule the text is empty and the
    // colour check fails. Case is levelled on both sides, but the spacing and the semicolon must
    // match.
    const rule = /#boot-splash\s*{([^}]*)}/.exec(page)?.[1] ?? '';
    expect(rule.toLowerCase()).toContain(`background: ${DEFAULT_PALETTE.header.toLowerCase()};`);
  });
});
