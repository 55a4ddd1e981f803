/*
 * Runs the app with production settings and checks its response headers, its playback under the
 * content policy and the refusal of an inline script. No demo account exists in this mode, so a
 * session comes from a real registration: the server sends the code to a local HTTP gateway, which
 * records it for the test to read back. The gateway must be listening before the server settings
 * are built, because they contain its address.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { openApp, storeSession, useJourney } from './support/journey';
import { playsPast } from './support/player';

// A stand-in SMS gateway: production sends codes through one, and this one hands them to the test.
const sent: { mobile: string; params: { code: string } }[] = [];
/**
 * Filled in by the hook below, as the port is known only once the gateway listens.
 */
let gatewayUrl = '';
/**
 * Collects the whole body before parsing, since a request may come in several chunks. The message
 * is recorded before the reply goes out, so a code is already in `sent` when the server hears of
 * success.
 */
const gateway = http.createServer((request, response) => {
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk.toString()));
  request.on('end', () => {
    sent.push(JSON.parse(body) as (typeof sent)[number]);
    response.writeHead(200, { 'content-type': 'application/json' }).end('{"code":0}');
  });
});
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  await new Promise<void>((done) => gateway.listen(0, '127.0.0.1', done));
  gatewayUrl = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
});
afterAll(() => new Promise<void>((done) => gateway.close(() => done())));

/**
 * Passed as a function so that gatewayUrl is read when the function is called and not while the
 * module loads, when it is still empty.
 */
const journey = useJourney((port) => ({
  NODE_ENV: 'production',
  LIRVO_PROVIDERS: 'live',
  LIRVO_PUBLIC_URL: `http://127.0.0.1:${port}`,
  LIRVO_SMS_URL: gatewayUrl,
  LIRVO_SMS_KEY: 'journey-key',
  LIRVO_CARD_KEY: '0123456789abcdef'.repeat(4),
  LIRVO_SMS_CODE: '',
  LIRVO_LOG_LEVEL: 'warn',
}));

/**
 * Sends the fields as multipart form data and returns the parsed body. Callers judge by the `code`
 * inside that body; the HTTP status is not looked at.
 */
async function post(path: string, fields: Record<string, string>) {
  const form = new FormData();
  Object.entries(fields).forEach(([name, value]) => form.append(name, value));
  const response = await fetch(`${journey.server.url}/opera/index/${path}`, {
    method: 'POST',
    body: form,
  });
  return (await response.json()) as { code: number; data?: unknown; error?: string };
}

/** Registers a new account the way the app does, with the code the gateway was given. */
async function registeredToken(mobile: string): Promise<string> {
  expect((await post('index/smscaptcha', { mobile })).code).toBe(200);
  // The latest message for this number counts. If none was sent the code is empty, and the check
  // on the registration reply is what fails.
  const code = sent.filter((one) => one.mobile === mobile).pop()?.params.code ?? '';
  const reply = await post('index/register', {
    mobile,
    password: 'journey-pass',
    pass: 'journey-pass',
    captcha: code,
  });
  expect(reply.code).toBe(200);
  return reply.data as string;
}

describe('the app under production security headers', () => {
  it('starts without the demo account and prints no password', async () => {
    expect(journey.server.output()).not.toContain('lirvo2026');
    expect((await post('index/login', { mobile: '13800138000', password: 'lirvo2026' })).code).toBe(
      400,
    );
  });

  it('paints home, opens a programme and plays it with no policy violation', async () => {
    const { page } = await journey.phone();
    const violations: string[] = [];
    // Bridges the page to the test: the listener in the page calls this function, which adds to
    // the array out here. Both are installed before the app is opened, so violations during the
    // first load are caught as well.
    await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        (window as unknown as { reportViolation(text: string): void }).reportViolation(
          `${event.violatedDirective} ${event.blockedURI}`,
        );
      });
    });
    await storeSession(page, await registeredToken('13900001111'));
    // Matches the root document exactly, because the headers under test are those of the page
    // itself and not of its scripts or pictures.
    const pageReply = page.waitForResponse(
      (response) => response.url() === `${journey.server.url}/`,
    );
    await openApp(page, journey.server.url);
    const headers = (await pageReply).headers();
    expect(headers['content-security-policy']).toMatch(/script-src 'self'/);
    expect(headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');

    await page.getByRole('tab', { name: '京剧' }).waitFor({ state: 'visible', timeout: 10000 });
    // Covers are pictures from the server: they must draw, not be blocked.
    await page.waitForFunction(
      () =>
        Array.from(document.images).some(
          (img) => img.src.includes('/media/pictures/') && img.complete && img.naturalWidth > 0,
        ),
      undefined,
      { timeout: 10000 },
    );
    await page.getByRole('button', { name: '霸王别姬' }).first().click({ timeout: 15000 });
    await playsPast(page, 0.5);
    // Checked last, so that it covers home, the covers and the playback together.
    expect(violations).toEqual([]);
  });

  it('a script slipped into the page is refused by the policy', async () => {
    const phone = await journey.phone();
    // The refusal is expected here, so messages naming the policy are declared allowed for this
    // phone.
    phone.allow(/Content Security Policy/);
    await openApp(phone.page, journey.server.url);
    const ran = await phone.page.evaluate(
      () =>
        new Promise<boolean>((done) => {
          // An inline script added through the DOM would normally run on insertion, so a flag
          // still unset after 200 ms shows that the policy stopped it.
          const script = window.document.createElement('script');
          script.textContent = 'window.__injected = true;';
          window.document.body.appendChild(script);
          setTimeout(
            () => done((window as unknown as { __injected?: boolean }).__injected === true),
            200,
          );
        }),
    );
    expect(ran).toBe(false);
  });
});
