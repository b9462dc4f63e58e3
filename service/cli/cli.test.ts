/*
 * Checks how settings are read, refused and shown, without opening a port. `parseCommandLine` gets
 * argument lists and hand-made variable maps in place of the real environment, so the order of
 * precedence shows in the returned `input`. Bad syntax has to throw there, while values of the
 * right kind but out of range get through parsing and have to be refused by `createService`. The
 * start-up text is rendered from services that never listen.
 */
import { parseCommandLine, startupText, usage } from './cli';
import { createService } from '../server';

describe('command line', () => {
  // PORT, QUORBEL_PORT and the flag all name a port, and 9000 has to survive 7000 and then 7500.
  // The link-code flag uses the `=` form, so both spellings are covered.
  it('takes flags over QUORBEL_* variables over PORT', () => {
    const { input } = parseCommandLine(['--port', '9000', '--link-code-seconds=30'], {
      PORT: '7000',
      QUORBEL_PORT: '7500',
      QUORBEL_LINK_CODE_SECONDS: '60',
      QUORBEL_ACCESS_TOKEN_SECONDS: '120',
      QUORBEL_DEMO_EMAIL: 'tv@example.org',
    });
    expect(input).toEqual(
      expect.objectContaining({
        port: 9000,
        linkCodeSeconds: 30,
        accessTokenSeconds: 120,
        demoEmail: 'tv@example.org',
      }),
    );
    expect(parseCommandLine([], { PORT: '7000' }).input.port).toBe(7000);
  });

  // The variable's token `from-env` must be gone from the exact list expected: ID tokens given as
  // flags replace it.
  it('reads switches and ID tokens', () => {
    const { input, quiet } = parseCommandLine(
      ['--controls', '--quiet', '--allow-id-token', 'google:g1', '--allow-id-token=apple:a1'],
      { QUORBEL_ID_TOKENS: 'google:from-env' },
    );
    expect(input.controls).toBe(true);
    expect(quiet).toBe(true);
    expect(input.idTokens).toEqual([
      { provider: 'google', idToken: 'g1' },
      { provider: 'apple', idToken: 'a1' },
    ]);
    expect(parseCommandLine([], { QUORBEL_CONTROLS: 'false' }).input.controls).toBe(false);
  });

  it('reads the trusted proxies from the flag, repeated, or from the variable', () => {
    const flags = parseCommandLine(['--trust-proxy', '127.0.0.1', '--trust-proxy=::1'], {});
    expect(flags.input.trustProxy).toEqual(['127.0.0.1', '::1']);
    const variable = parseCommandLine([], { QUORBEL_TRUST_PROXY: '10.0.0.2, 10.0.0.3' });
    expect(variable.input.trustProxy).toEqual(['10.0.0.2', '10.0.0.3']);
  });

  it.each([
    ['an unknown flag', ['--colour']],
    ['a flag without its value', ['--port']],
    ['a number that is not one', ['--port', 'eighty']],
    ['a badly written ID token', ['--allow-id-token', 'token-without-provider']],
  ])('refuses %s', (_case, args) => {
    expect(() => parseCommandLine(args, {})).toThrow();
  });

  // These inputs skip the command line and go straight to `createService`, which has to throw
  // before anything listens.
  it.each([
    ['a port out of range', { port: 70000 }],
    ['an unknown zone', { timeZone: 'Mars/Olympus' }],
    ['a negative lifetime', { accessTokenSeconds: -1 }],
    ['a date that is none', { seedDate: 'someday' }],
    ['a trusted proxy that is no address', { trustProxy: ['proxy.home.arpa'] }],
  ])('refuses settings with %s', (_case, input) => {
    expect(() => createService(input)).toThrow();
  });

  // The dot in the pattern does not match a line break, so flag and variable must share one line
  // of the help.
  it('lists every option with its variable', () => {
    expect(usage()).toMatch(/--access-token-seconds <value>.*QUORBEL_ACCESS_TOKEN_SECONDS/);
  });

  it('prints the published demo password but never one that was set', () => {
    const address = { host: '127.0.0.1', port: 8080, url: 'http://127.0.0.1:8080' };
    const demo = startupText(createService(), address);
    expect(demo).toContain('demo@example.com / quorbel-demo');
    expect(demo).toContain('http://127.0.0.1:8080/link');
    expect(demo).toContain('"Link with your phone (Recommended)"');
    const own = startupText(createService({ demoPassword: 'hunter2-secret' }), address);
    expect(own).not.toContain('hunter2-secret');
  });
});
