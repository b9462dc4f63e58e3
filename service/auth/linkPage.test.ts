/*
 * Checks the link page in two ways: as the running service delivers it, with its headers, and
 * through direct calls to the helpers that read the code and build the HTML. The page tests match
 * literal pieces of markup, so renamed ids or reordered attributes fail here even when the page
 * looks the same.
 */
import { escapeHtml } from '../http';
import { codeFromQuery, linkPage } from './linkPage';
import type { ClockedService } from '../testing/kit';
import { startClocked } from '../testing/kit';

let service: ClockedService;

beforeAll(async () => {
  service = await startClocked();
});
afterAll(() => service.stop());

describe('link page', () => {
  it('has the inputs, the button and the status line the tests and people use', async () => {
    const reply = await service.call('/link');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    for (const id of ['link-email', 'link-password', 'link-code', 'link-approve', 'link-status']) {
      expect(reply.text).toContain(`id="${id}"`);
    }
    expect(reply.text).toMatch(/id="link-password"[^>]*type="password"/);
  });

  it('fills in the code from the address', async () => {
    const reply = await service.call('/link?code=bcd-fgh');
    expect(reply.text).toContain('value="BCDFGH"');
  });

  it.each([
    ['markup', '"><script>alert(1)</script>'],
    ['an attribute break', "x' onfocus='alert(1)"],
    ['characters codes never use', 'AB0OI1'],
  ])('never puts %s from the address into the page', async (_case, code) => {
    const reply = await service.call(`/link?code=${encodeURIComponent(code)}`);
    expect(reply.text).toContain('id="link-code"');
    expect(reply.text).not.toContain('alert(1)');
    // An empty value directly before the closing bracket proves that the rejected text was dropped
    // whole, not escaped or shortened. The pattern depends on the order of the attributes in the
    // code input.
    expect(reply.text).toMatch(/maxlength="16" required value="">/);
  });

  it('cannot be framed, keeps the code out of referrers and runs only its own script', async () => {
    const reply = await service.call('/link');
    const policy = String(reply.headers['content-security-policy']);
    expect(policy).toMatch(/frame-ancestors 'none'/);
    expect(policy).toMatch(/script-src 'nonce-[^']+'/);
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    expect(reply.headers['cache-control']).toBe('no-store');
    // The nonce in the header has to equal the one on the script tag, or the browser will not run
    // the script. The second request must bring a different policy, since a nonce serves one
    // response.
    const nonce = /script-src 'nonce-([^']+)'/.exec(policy)?.[1];
    expect(reply.text).toContain(`<script nonce="${nonce}">`);
    const second = await service.call('/link');
    expect(second.headers['content-security-policy']).not.toBe(policy);
  });
});

describe('helpers', () => {
  it('escapes the five HTML characters', () => {
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
  });

  // The last case has 13 characters, one over the limit of 12, and gives an empty string, not its
  // first 12.
  it.each([
    [null, ''],
    ['', ''],
    [' bcd fgh ', 'BCDFGH'],
    ['BCDFGHJKLMNPQ', ''],
  ])('reads the code %p as %p', (raw, expected) => {
    expect(codeFromQuery(raw)).toBe(expected);
  });

  it('puts an escaped code into the page', () => {
    expect(linkPage('BCD').html).toContain('value="BCD"');
  });
});
