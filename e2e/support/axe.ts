import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

/** The storage entry that turns 长辈模式 on; each look is checked on its own. */
export const ELDER_MODE_KEY = 'eldermode';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const SCREEN_POLL_MS = 250;

export type AxeFinding = { screen: string; rule: string; impact: string; targets: string[] };

type Visible = { id: string; title: string; elder: boolean; quietMs: number; idleMs: number };

/** How long the page must have stood still before a check, so that none lands mid-animation. */
const QUIET_MS = 300;
const BUSY_POLLS = 6;
/**
 * Copying a large screen holds the page up for a moment: never within the app's two-press
 * window of the back key (2000 ms) after the user's last key, touch or history step.
 */
const IDLE_MS = 2200;

/**
 * The screen now in front: the visible `main` landmark (one per screen), tagged once with an id
 * so that a screen is checked once however long it stays, and the storage flag of 长辈模式.
 */
function visibleScreen(key: string): Visible | null {
  const w = window as unknown as {
    __lirvoScreenIds?: WeakMap<Element, string>;
    __lirvoNext?: number;
    __lirvoChanged?: number;
    __lirvoInput?: number;
  };
  w.__lirvoScreenIds ??= new WeakMap();
  if (w.__lirvoChanged === undefined) {
    w.__lirvoChanged = performance.now();
    w.__lirvoInput = performance.now();
    const input = () => {
      w.__lirvoInput = performance.now();
    };
    for (const name of ['keydown', 'pointerdown', 'touchstart', 'popstate']) {
      window.addEventListener(name, input, true);
    }
    new MutationObserver(() => {
      w.__lirvoChanged = performance.now();
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  }
  const mains = Array.from(document.querySelectorAll('[role="main"], main')).filter((element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.right > 0 &&
      box.left < window.innerWidth &&
      getComputedStyle(element).visibility !== 'hidden'
    );
  });
  const main = mains.at(-1);
  if (!main) return null;
  let id = w.__lirvoScreenIds.get(main);
  if (!id) {
    w.__lirvoNext = (w.__lirvoNext ?? 0) + 1;
    id = String(w.__lirvoNext);
    w.__lirvoScreenIds.set(main, id);
  }
  const heading = main.querySelector('[role="heading"], h1, h2');
  return {
    id,
    title: (heading?.textContent ?? main.getAttribute('aria-label') ?? '').trim().slice(0, 20),
    elder: window.localStorage.getItem(key) === '1',
    quietMs: performance.now() - w.__lirvoChanged,
    idleMs: performance.now() - (w.__lirvoInput ?? 0),
  };
}

/**
 * The page as it stands: its markup without scripts and its style rules (the app inserts them
 * through the CSS object model, which the markup does not carry), at its own address.
 */
function pageSnapshot(): string {
  const copy = document.documentElement.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('script, link[rel="modulepreload"]').forEach((element) => element.remove());
  // A page's blob addresses (a stream's media source) mean nothing in another page.
  copy.querySelectorAll('[src^="blob:"]').forEach((element) => element.removeAttribute('src'));
  const rules = Array.from(document.styleSheets)
    .map((sheet) => {
      try {
        return Array.from(sheet.cssRules)
          .map((rule) => rule.cssText)
          .join('\n');
      } catch {
        return '';
      }
    })
    .join('\n');
  const head = copy.querySelector('head') ?? copy;
  const base = document.createElement('base');
  base.href = window.location.href;
  head.prepend(base);
  const style = document.createElement('style');
  // The copy starts its fades again as it loads: it shows where each one ends instead, since
  // a fade caught half way (a toast, a sheet) is not what anyone reads.
  style.textContent = `${rules}\n*,*::before,*::after{animation-duration:0s!important;animation-delay:0s!important;transition:none!important}`;
  head.append(style);
  return `<!doctype html>${copy.outerHTML}`;
}

type Colours = { fgColor?: string; bgColor?: string; contrastRatio?: number };
type AxeNode = { target: unknown[]; html?: string; any?: { data?: Colours | null }[] };
type FoundNode = { target: unknown[]; html: string; colours?: Colours };

/** A finding's element, with its colours when they are the fault, so a failure says what to mend. */
function describeNode({ target, html, colours }: FoundNode): string {
  const text = html.replace(/<[^>]*>/g, '').slice(0, 24);
  return colours
    ? `${JSON.stringify(target)} "${text}" ${colours.fgColor} on ${colours.bgColor} ${colours.contrastRatio}:1`
    : JSON.stringify(target);
}

/**
 * Checks a copy of the page in a page of its own, so that the check never holds up the app
 * while the journey drives it (a back press, a pager's slide).
 */
async function runAxe(page: Page, copies: () => Promise<Page>) {
  const html = await page.evaluate(pageSnapshot);
  const copy = await copies();
  await copy.setContent(html, { waitUntil: 'domcontentloaded' });
  await copy.evaluate(AXE_SOURCE);
  const found = await copy.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: unknown,
            options: unknown,
          ): Promise<{
            violations: { id: string; impact?: string | null; nodes: AxeNode[] }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      rules: {
        'color-contrast': { enabled: true },
        // The visible text must be part of a control's name, so voice control finds it.
        'label-content-name-mismatch': { enabled: true },
      },
    });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        nodes: violation.nodes.slice(0, 5).map((node): FoundNode => ({
          target: node.target,
          html: node.html ?? '',
          colours: node.any?.find((check) => check.data?.fgColor)?.data ?? undefined,
        })),
      }));
  });
  return found.map(({ nodes, ...finding }) => ({ ...finding, targets: nodes.map(describeNode) }));
}

export type ScreenChecks = {
  /** Resolves once the page that checks copies is open, before the app is used. */
  ready(): Promise<void>;
  /** Checks the screen in front now, if it was not checked yet. */
  checkNow(): Promise<void>;
  /** Stops watching, checks the last screen and returns every serious or critical finding. */
  finish(): Promise<AxeFinding[]>;
};

/**
 * Runs axe on every screen the page shows, once the screen has stayed in front for a moment:
 * serious and critical findings fail the journey, colour contrast among them in both looks.
 */
export function watchScreens(page: Page): ScreenChecks {
  const checked = new Set<string>();
  const findings: AxeFinding[] = [];
  let stopped = false;
  let last: string | null = null;
  let busy: Promise<void> = Promise.resolve();
  let polls = 0;
  let copyPage: Promise<Page> | undefined;
  const copies = () => {
    copyPage ??= (async () => {
      const browser = page.context().browser();
      if (!browser) throw new Error('no browser for the accessibility copy');
      const context = await browser.newContext({
        viewport: page.viewportSize() ?? undefined,
        deviceScaleFactor: 1,
        locale: 'zh-CN',
        javaScriptEnabled: true,
      });
      // Only the copy's markup is wanted: nothing it names needs to load.
      await context.route('**/*', (route) =>
        route.request().resourceType() === 'document' ? route.continue() : route.abort(),
      );
      const copy = await context.newPage();
      // A new page takes the browser's focus; the app's page must keep it, as its keys go there.
      await page.bringToFront();
      return copy;
    })();
    return copyPage;
  };

  const check = async (settledOnly: boolean) => {
    if (page.isClosed()) return;
    let screen: Visible | null;
    try {
      screen = await page.evaluate(visibleScreen, ELDER_MODE_KEY);
    } catch {
      return; // the page is navigating; the next poll sees the new screen
    }
    if (!screen) return;
    const key = `${screen.id}:${screen.elder ? 'elder' : 'default'}`;
    polls = key === last ? polls + 1 : 0;
    last = key;
    // A screen that never stands still (a playing programme) is checked after a while anyway.
    const settled =
      polls > 0 && screen.idleMs >= IDLE_MS && (screen.quietMs >= QUIET_MS || polls >= BUSY_POLLS);
    if (checked.has(key) || (settledOnly && !settled)) return;
    checked.add(key);
    try {
      const found = await runAxe(page, copies);
      const name = `${screen.title || 'screen ' + screen.id}${screen.elder ? ' (长辈模式)' : ''}`;
      findings.push(...found.map((finding) => ({ screen: name, ...finding })));
    } catch {
      checked.delete(key); // navigated away while checking: try again when it is seen again
    }
  };

  const queue = (settledOnly: boolean) => {
    busy = busy.then(() => check(settledOnly));
    return busy;
  };

  const timer = setInterval(() => {
    if (!stopped) void queue(true);
  }, SCREEN_POLL_MS);

  return {
    ready: async () => {
      await copies();
    },
    checkNow: () => queue(false),
    finish: async () => {
      await queue(false);
      stopped = true;
      clearInterval(timer);
      await busy;
      if (copyPage) await (await copyPage).context().close();
      return findings;
    },
  };
}
