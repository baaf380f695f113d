/*
 * Runs the link-code service over HTTP on a free loopback port and plays both sides of a link: the
 * TV that asks for a code and polls it, and the device that confirms it or finishes a
 * configuration. The TV's calls mostly use the addresses that services/linkCodeService builds, so
 * the two have to agree. The account API is started once and shared, while the service is new for
 * each test. Time is a variable the tests move by hand.
 */
import { request } from 'node:http';

import { startTestAccountApi, type TestAccountApi } from './accountApi/startTestAccountApi';
import { CODE_LIFETIME_MS, CodeRefused, startLinkCodeService, type RunningLinkCodeService } from './linkCodeService';
import { linkCodeAddressesFor } from '../services/linkCodeService';

/**
 * Sent only as an Origin header and in the allowed list, so nothing has to listen here.
 */
const APP_ORIGIN = 'http://127.0.0.1:8080';

async function getJson(url: string, init?: RequestInit): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(url, init);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('the link-code stand-in', () => {
  let accounts: TestAccountApi;
  let service: RunningLinkCodeService;
  // Isn't reset between tests; that does no harm, because a code's expiry is counted from its own
  // issue.
  let clock = 1_000_000;

  beforeAll(async () => {
    accounts = await startTestAccountApi();
    // The one account that the confirmations below sign in with.
    await fetch(`${accounts.url}/api/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'tv@example.com', password: 'pass word' }),
    });
  });

  beforeEach(async () => {
    service = await startLinkCodeService({
      port: 0,
      allowedOrigins: [APP_ORIGIN],
      accountApiUrl: accounts.url,
      // Read through a closure at each call, so moving the variable ages codes that are already
      // issued.
      now: () => clock,
    });
  });

  afterEach(async () => {
    await service.close();
  });

  afterAll(async () => {
    await accounts.close();
  });

  // A function, because the service and its port change before each test.
  const addresses = () => linkCodeAddressesFor(service.url);

  async function newLoginCode(): Promise<{ code: string; link: string }> {
    const { body } = await getJson(addresses().create());
    return body.result as { code: string; link: string };
  }

  it('issues random codes with a link, pending until confirmed, then hands the auth key over once', async () => {
    const first = await newLoginCode();
    const second = await newLoginCode();
    expect(first.code).toMatch(/^[A-Z2-9]{6}$/);
    expect(first.code).not.toBe(second.code);
    expect(first.link).toBe(`${service.url}/link?code=${first.code}`);
    expect(service.liveCodes()).toEqual([first.code, second.code]);

    // A read while the code is pending doesn't spend it; only a read that hands over a result
    // deletes it.
    expect((await getJson(addresses().read(first.code))).body).toEqual({ result: { success: false } });
    service.confirmCode(first.code, 'key-1');
    expect((await getJson(addresses().read(first.code))).body).toEqual({ result: { success: true, authKey: 'key-1' } });
    // Spent: the key is not handed over again, and the code cannot be confirmed again.
    const again = await getJson(addresses().read(first.code));
    expect(again.status).toBe(404);
    expect(again.body.error).toEqual({ message: expect.any(String) });
    expect(() => service.confirmCode(first.code, 'key-2')).toThrow(CodeRefused);
    expect(service.liveCodes()).toEqual([second.code]);
  });

  it('forgets a code after 300 s', async () => {
    const { code } = await newLoginCode();
    // With the clock at 1,000,000 the code expires at 1,300,000. It is still readable at 1,299,999
    // and gone at 1,300,000, since an expiry equal to the current time counts as past.
    clock += CODE_LIFETIME_MS - 1;
    expect((await getJson(addresses().read(code))).status).toBe(200);
    clock += 1;
    expect((await getJson(addresses().read(code))).status).toBe(404);
    expect(() => service.confirmCode(code, 'key')).toThrow(CodeRefused);
  });

  it('confirms a code for a user of the account API, whose key then signs the TV in', async () => {
    const { code } = await newLoginCode();
    // The refused sign-in throws before the code is settled, so the same code can still be
    // confirmed with the right password.
    await expect(service.confirmCodeFor(code, { email: 'tv@example.com', password: 'wrong' })).rejects.toThrow(
      CodeRefused,
    );
    await service.confirmCodeFor(code, { email: 'tv@example.com', password: 'pass word' });
    const { result } = (await getJson(addresses().read(code))).body as { result: { authKey: string } };
    // Spending the key at the account API shows that it belongs to this user, which comparing
    // strings wouldn't.
    const signIn = await getJson(`${accounts.url}/api/loginWithToken`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: result.authKey }),
    });
    expect((signIn.body.result as { user: { email: string } }).user.email).toBe('tv@example.com');
  });

  it('confirms through its own page, and refuses posts from other pages', async () => {
    const { code, link } = await newLoginCode();
    const page = await fetch(link);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain(code);
    // A code that isn't live gets the 404 before any page is built, so this text is not put into
    // the HTML.
    expect((await fetch(`${service.url}/link?code=NOPE<b>`)).status).toBe(404);

    const confirm = (origin: string) =>
      getJson(`${service.url}/confirm`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: origin },
        body: JSON.stringify({ code, email: 'tv@example.com', password: 'pass word' }),
      });
    // The origin is checked before the body is read, so the refused post leaves the code pending
    // for the next one.
    expect((await confirm('https://elsewhere.example')).status).toBe(403);
    expect((await confirm(new URL(service.url).origin)).body).toEqual({ result: { success: true } });
    // Nobody has read the code yet, so it is still held, but its outcome is no longer pending and
    // a second confirmation conflicts.
    expect((await confirm(new URL(service.url).origin)).status).toBe(409);
  });

  it('makes a configuration code from the configure address and the template, and hands the manifest over once', async () => {
    // The plus sign has to survive the trip through the query string, where a bare one would be
    // read as a space.
    const { status, body } = await getJson(addresses().createForConfiguration('https://addon.example/x+y/configure'));
    expect(status).toBe(200);
    // A configuration reply carries these two at the top level, while a login reply wraps them in
    // "result".
    const { code, link } = body as { code: string; link: string };
    expect(link).toBe(`https://addon.example/x+y/configure?code=${code}`);
    // A code settles only for the purpose it was issued for, and the refusal leaves it pending.
    expect(() => service.confirmCode(code, 'key')).toThrow(CodeRefused);

    expect((await getJson(addresses().read(code))).body).toEqual({ result: { success: false } });
    const finish = await getJson(`${service.url}/configure`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code, manifestUrl: 'https://addon.example/abc/manifest.json' }),
    });
    expect(finish.status).toBe(200);
    expect((await getJson(addresses().read(code))).body).toEqual({
      data: { manifestUrl: 'https://addon.example/abc/manifest.json' },
    });
    expect((await getJson(addresses().read(code))).status).toBe(404);
  });

  // The first four parse as URLs but with a scheme other than http or https; the last two don't
  // parse at all.
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:application/json,{}',
    'velluno://addon/manifest.json',
    'http://',
    'manifest.json',
  ])('takes no configured manifest at %s: 400, and the code still waits', async (manifestUrl) => {
    const { code } = (await getJson(addresses().createForConfiguration('https://addon.example/configure'))).body as {
      code: string;
    };
    const finish = await getJson(`${service.url}/configure`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code, manifestUrl }),
    });
    expect(finish.status).toBe(400);
    // The address is checked before the code is settled, so the device can try again with a proper
    // one.
    expect((await getJson(addresses().read(code))).body).toEqual({ result: { success: false } });
  });

  // The first link lacks the closing template, the second has it but leaves a script address once
  // it is cut off, and the third posts a body that breaks off after its opening brace.
  it.each([
    ['no template', `/api/create?link=${encodeURIComponent('https://addon.example/configure')}`],
    ['not a web address', `/api/create?link=${encodeURIComponent('javascript:alert(1)')}code={code}`],
    ['a body that is not JSON', '/configure'],
  ])('answers a bad request (%s) with a 400 and goes on', async (_case, path) => {
    const init =
      path === '/configure' ? { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{' } : {};
    expect((await fetch(`${service.url}${path}`, init)).status).toBe(400);
    // A fresh code shows that the bad request didn't bring the server down.
    expect((await getJson(addresses().create())).status).toBe(200);
  });

  it('answers only loopback host names, and lets only the app read its replies from a page', async () => {
    const elsewhere = await new Promise<number | undefined>((resolve, reject) => {
      const { port } = new URL(service.url);
      // Connects to the loopback address while naming another host, so the refusal can only come
      // from the Host header.
      request({ host: '127.0.0.1', port, path: '/api/create', headers: { Host: 'velluno.example' } }, (response) => {
        // Only the status matters, but an unread body would keep the response from ending.
        response.resume();
        resolve(response.statusCode);
      })
        .on('error', reject)
        .end();
    });
    expect(elsewhere).toBe(403);
    const fromApp = await fetch(addresses().create(), { headers: { Origin: APP_ORIGIN } });
    expect(fromApp.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    const fromOther = await fetch(addresses().create(), { headers: { Origin: 'https://elsewhere.example' } });
    // The call itself is still answered; without this header a browser keeps the reply from the
    // calling page.
    expect(fromOther.headers.get('access-control-allow-origin')).toBeNull();
  });
});
