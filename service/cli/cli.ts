/**
 * Command line of the service: flags win over QUORBEL_* environment variables,
 * which win over the defaults in ../config/settings.ts. `PORT` is read as well.
 */
import { networkInterfaces } from 'node:os';
import type { IdTokenGrant, SettingsInput } from '../config';
import { DEFAULTS, isDefaultDemoPassword, isLoopbackHost, SettingsError } from '../config';
import type { QuorbelService, ServiceAddress, ServiceWrapper } from '../server';
import { createService } from '../server';
import { createCalendarSet } from '../calendars';
import { loadHomeConfig, runHashPassword } from '../home';
import { endKeptSessions, homeServerFactory } from '../homeServer';

/**
 * One row of the option table. `kind` decides how `convert` reads the raw text and whether the
 * flag may stand without a value; `apply` then stores the converted value. The two must agree,
 * because `apply` accepts the whole union and the compiler cannot tell a number row from a text
 * row.
 */
type Option = {
  flag: string;
  env: string;
  help: string;
  kind: 'text' | 'number' | 'boolean' | 'list';
  apply: (input: SettingsInput, value: string | number | boolean | string[]) => void;
};

/**
 * Builds an `apply` that stores the value under `key` as it comes, whatever its kind, which is why
 * number and boolean rows use it too. `Object.assign` bypasses the type check between key and
 * value, so a row with the wrong `kind` compiles and puts, say, a string where a number belongs.
 */
const text = (key: keyof SettingsInput) => (input: SettingsInput, value: unknown) => {
  Object.assign(input, { [key]: value });
};

/**
 * The single source for parsing and help: `parseCommandLine` looks up flags and variables here and
 * `usage` prints the rows in this order. A new row is therefore enough to add an option. Flag
 * names may hold only lower-case letters and hyphens, since the parser's pattern matches nothing
 * else.
 */
const OPTIONS: Option[] = [
  {
    flag: 'config',
    env: 'QUORBEL_CONFIG',
    help: 'serve the accounts and calendars of this JSON file instead of the demo',
    kind: 'text',
    apply: text('configFile'),
  },
  {
    flag: 'port',
    env: 'QUORBEL_PORT',
    help: `port to listen on (default ${DEFAULTS.port}; PORT is read too)`,
    kind: 'number',
    apply: text('port'),
  },
  {
    flag: 'host',
    env: 'QUORBEL_HOST',
    help: `address to listen on (default ${DEFAULTS.host})`,
    kind: 'text',
    apply: text('host'),
  },
  {
    flag: 'static-dir',
    env: 'QUORBEL_STATIC_DIR',
    help: `web build to serve (default ${DEFAULTS.staticDir})`,
    kind: 'text',
    apply: text('staticDir'),
  },
  {
    flag: 'controls',
    env: 'QUORBEL_CONTROLS',
    help: 'offer the test controls (loopback hosts only)',
    kind: 'boolean',
    apply: text('controls'),
  },
  {
    flag: 'control-key',
    env: 'QUORBEL_CONTROL_KEY',
    help: 'key the test controls require (random when absent)',
    kind: 'text',
    apply: text('controlKey'),
  },
  {
    flag: 'access-token-seconds',
    env: 'QUORBEL_ACCESS_TOKEN_SECONDS',
    help: `access-token lifetime (default ${DEFAULTS.accessTokenSeconds})`,
    kind: 'number',
    apply: text('accessTokenSeconds'),
  },
  {
    flag: 'refresh-token-seconds',
    env: 'QUORBEL_REFRESH_TOKEN_SECONDS',
    help: `refresh-token lifetime (default ${DEFAULTS.refreshTokenSeconds})`,
    kind: 'number',
    apply: text('refreshTokenSeconds'),
  },
  {
    flag: 'refresh-grace-seconds',
    env: 'QUORBEL_REFRESH_GRACE_SECONDS',
    help: `how long a rotated refresh token still works (default ${DEFAULTS.refreshGraceSeconds})`,
    kind: 'number',
    apply: text('refreshGraceSeconds'),
  },
  {
    flag: 'link-code-seconds',
    env: 'QUORBEL_LINK_CODE_SECONDS',
    help: `link-code lifetime (default ${DEFAULTS.linkCodeSeconds})`,
    kind: 'number',
    apply: text('linkCodeSeconds'),
  },
  {
    flag: 'demo-email',
    env: 'QUORBEL_DEMO_EMAIL',
    help: `demo account e-mail (default ${DEFAULTS.demoEmail})`,
    kind: 'text',
    apply: text('demoEmail'),
  },
  {
    flag: 'demo-password',
    env: 'QUORBEL_DEMO_PASSWORD',
    help: 'demo account password (default in the README)',
    kind: 'text',
    apply: text('demoPassword'),
  },
  {
    flag: 'demo-name',
    env: 'QUORBEL_DEMO_NAME',
    help: `demo account name (default ${DEFAULTS.demoName})`,
    kind: 'text',
    apply: text('demoName'),
  },
  {
    flag: 'time-zone',
    env: 'QUORBEL_TIME_ZONE',
    help: `account zone (default ${DEFAULTS.timeZone})`,
    kind: 'text',
    apply: text('timeZone'),
  },
  {
    flag: 'seed',
    env: 'QUORBEL_SEED',
    help: `demo data seed (default ${DEFAULTS.seed})`,
    kind: 'text',
    apply: text('seed'),
  },
  {
    flag: 'seed-date',
    env: 'QUORBEL_SEED_DATE',
    help: 'pin "today" of the demo data, e.g. 2024-03-05',
    kind: 'text',
    apply: text('seedDate'),
  },
  {
    flag: 'public-origin',
    env: 'QUORBEL_PUBLIC_ORIGIN',
    help: 'origin for absolute picture addresses',
    kind: 'text',
    apply: text('publicOrigin'),
  },
  {
    flag: 'trust-proxy',
    env: 'QUORBEL_TRUST_PROXY',
    help: "believe X-Forwarded-For only from this reverse proxy's address (repeatable; comma-separated in the variable)",
    kind: 'list',
    apply: (input, value) => {
      input.trustProxy = [...(input.trustProxy ?? []), ...(value as string[])];
    },
  },
  {
    flag: 'allow-id-token',
    env: 'QUORBEL_ID_TOKENS',
    help: 'accept a Google or Apple ID token, as google:TOKEN (repeatable; comma-separated in the variable)',
    kind: 'list',
    // Runs every item through `parseGrant`, so one badly written token refuses the whole command
    // line.
    apply: (input, value) => {
      input.idTokens = [...(input.idTokens ?? []), ...(value as string[]).map(parseGrant)];
    },
  },
];

/**
 * Splits at the first colon only, so a token may itself contain colons: `google:a:b` gives
 * provider `google` and token `a:b`.
 */
function parseGrant(text: string): IdTokenGrant {
  const at = text.indexOf(':');
  const provider = text.slice(0, at);
  const idToken = text.slice(at + 1);
  // `at` is -1 without a colon and 0 when the text starts with one; both are below 1 and refused.
  // `google:` passes that test but leaves an empty token, which the last condition catches.
  if (at < 1 || (provider !== 'google' && provider !== 'apple') || !idToken) {
    throw new SettingsError('ID tokens are given as google:TOKEN or apple:TOKEN');
  }
  return { provider, idToken };
}

/**
 * Turns raw text into the type that the option's `kind` calls for, for flags and variables alike.
 * `source` is the name the person typed, such as `--port` or `PORT`, so that the error points at
 * the right place. Ranges are not checked here: 70000 is a valid number at this stage and is
 * refused later by `createService`.
 */
function convert(
  option: Option,
  raw: string,
  source: string,
): string | number | boolean | string[] {
  switch (option.kind) {
    case 'number': {
      const value = Number(raw);
      // `Number('')` and `Number('  ')` are 0, so blank text needs its own test or `--port=` would
      // quietly mean port 0. `Number.isFinite` then refuses both `eighty`, which becomes NaN, and
      // `Infinity`.
      if (raw.trim() === '' || !Number.isFinite(value)) {
        throw new SettingsError(`${source} must be a number, not "${raw}"`);
      }
      return value;
    }
    case 'boolean':
      if (/^(1|true|yes|on)$/i.test(raw)) return true;
      // The empty alternative at the end makes `--controls=` mean false. An empty variable does
      // not get this far, because `parseCommandLine` skips it.
      if (/^(0|false|no|off|)$/i.test(raw)) return false;
      throw new SettingsError(`${source} must be true or false`);
    case 'list':
      // Blank items are dropped after trimming, so `a, ,b,` gives `a` and `b`. Flags are split in
      // the same way, which means that one `--trust-proxy` may carry several addresses.
      return raw
        .split(',')
        .map((item) => item.trim())
        .filter(Boolean);
    case 'text':
      return raw;
  }
}

export function usage(): string {
  const lines = OPTIONS.map((option) => {
    // Switches are shown without `<value>` because they may stand alone; the padding keeps the
    // help texts in one column.
    const flag = option.kind === 'boolean' ? `--${option.flag}` : `--${option.flag} <value>`;
    return `  ${flag.padEnd(34)} ${option.help} [${option.env}]`;
  });
  return [
    'Usage: tsx service/main.ts [options]',
    '       tsx service/main.ts hash-password   (reads a password, prints its config member)',
    '       tsx service/main.ts sign-out --config FILE (--account EMAIL | --all)',
    '                                           (ends kept sessions; run while the service is stopped)',
    '',
    ...lines,
    '  --quiet                            no line per request',
    '  --help',
  ].join('\n');
}

/**
 * `quiet` and `help` stay outside `input` because they steer `runCli` and are not settings of the
 * service.
 */
export type CliRequest = { input: SettingsInput; quiet: boolean; help: boolean };

/** Reads flags and environment; throws `SettingsError` for anything it cannot use. */
export function parseCommandLine(
  args: string[],
  env: Record<string, string | undefined>,
): CliRequest {
  const input: SettingsInput = {};
  const portOption = OPTIONS.find((option) => option.flag === 'port');
  // PORT is applied before the table's variables so that QUORBEL_PORT can overwrite it. It is
  // converted even when a later value wins, so a PORT that is not a number throws in spite of a
  // valid `--port`.
  if (env.PORT && portOption) portOption.apply(input, convert(portOption, env.PORT, 'PORT'));
  for (const option of OPTIONS) {
    const raw = env[option.env];
    // An empty variable counts as unset: with PORT at 7000 and QUORBEL_PORT empty, the port stays
    // 7000.
    if (raw !== undefined && raw !== '') option.apply(input, convert(option, raw, option.env));
  }
  let quiet = false;
  let help = false;
  const lists = new Map<Option, string[]>();
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i] ?? '';
    if (arg === '--quiet') {
      quiet = true;
      continue;
    }
    if (arg === '--help' || arg === '-h') {
      help = true;
      continue;
    }
    // The name cannot contain `=`, so the split falls at the first one: `--demo-name=a=b` gives
    // `a=b`. The `s` flag lets a value contain line breaks. Without `=`, group 2 is undefined,
    // which the steps below tell apart from an empty value.
    const match = /^--([a-z-]+)(?:=(.*))?$/s.exec(arg);
    const option = match && OPTIONS.find((candidate) => candidate.flag === match[1]);
    if (!match || !option) throw new SettingsError(`Unknown option ${arg}`);
    let raw = match[2];
    // A switch never consumes the next argument. `--controls false` therefore fails on `false` as
    // an unknown option; turning it off takes `--controls=false`.
    if (raw === undefined && option.kind === 'boolean') raw = 'true';
    if (raw === undefined) {
      // The next argument is the value even if it starts with a hyphen, so `--access-token-seconds
      // -1` reads as -1 and is left for the settings check to refuse. The index moves on so that
      // the loop does not read the value as an option.
      raw = args[i + 1];
      i += 1;
      if (raw === undefined) throw new SettingsError(`--${option.flag} needs a value`);
    }
    const value = convert(option, raw, `--${option.flag}`);
    if (option.kind === 'list') {
      // Flags replace what the environment gave, and add up among themselves.
      lists.set(option, [...(lists.get(option) ?? []), ...(value as string[])]);
    } else {
      // Runs after the variables were applied and so overwrites them; when a flag is repeated, the
      // last one wins.
      option.apply(input, value);
    }
  }
  for (const [option, values] of lists) {
    input.idTokens = [];
    option.apply(input, values);
  }
  return { input, quiet, help };
}

/** The addresses by which other machines of the house reach a service on every interface. */
function houseAddresses(address: ServiceAddress): string[] {
  // Only the wildcard hosts need this lookup: a specific host is already named in the "Listening
  // on" line of `reachLines`.
  if (address.host !== '0.0.0.0' && address.host !== '::') return [];
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => `http://${entry.address}:${address.port}/`);
}

/**
 * Gives no lines for a loopback host, so both start-up texts can append the result without a test
 * of their own.
 */
function reachLines(address: ServiceAddress): string[] {
  if (isLoopbackHost(address.host)) return [];
  const lines = [`  Listening on ${address.host}: other machines may reach this service.`];
  for (const url of houseAddresses(address)) lines.push(`  From the house: ${url}`);
  return lines;
}

function homeStartupText(service: QuorbelService, address: ServiceAddress): string {
  const home = service.home;
  if (!home) return '';
  const lines = [
    `Quorbel home server and TV app: ${address.url}/`,
    `  Config:        ${home.file}`,
    ...home.accounts.map(
      (account) =>
        `  Account:       ${account.email} (${account.calendars.length} calendar${account.calendars.length === 1 ? '' : 's'})`,
    ),
    "  Sign in on the TV with an account's e-mail address and password, or link it:",
    `  Link page:     ${address.url}/link`,
    '  To link the TV: open the app, choose "Link with your phone (Recommended)",',
    `  then open ${address.url}/link on a phone or computer, sign in with the account`,
    '  and enter the code that the TV shows.',
    `  State:         ${home.stateDir}`,
    ...reachLines(address),
  ];
  return lines.join('\n');
}

/** What a person needs to use the service: where it is, how to sign in and link. */
export function startupText(service: QuorbelService, address: ServiceAddress): string {
  if (service.home) return homeStartupText(service, address);
  const { settings } = service;
  // A password the operator chose must not reach the terminal or a kept log, so only the published
  // default is printed and any other is replaced by a hint at where it was set.
  const password = isDefaultDemoPassword(settings)
    ? settings.demoPassword
    : '(the password you set with QUORBEL_DEMO_PASSWORD or --demo-password)';
  const lines = [
    `Quorbel service and TV app: ${address.url}/`,
    `  Demo sign-in:  ${settings.demoEmail} / ${password}`,
    `  Link page:     ${address.url}/link`,
    '  To link the TV: open the app, choose "Link with your phone (Recommended)",',
    `  then open ${address.url}/link in another tab, sign in with the demo account`,
    '  and enter the code that the TV shows.',
    `  Demo data is for "today" in ${settings.timeZone}${settings.seedDate ? ` (pinned to ${settings.seedDate})` : ''}.`,
  ];
  lines.push(...reachLines(address));
  if (settings.controls) {
    lines.push(`  Test controls are on under /__control/ (the key is held, not shown).`);
  }
  return lines.join('\n');
}

/**
 * The test controls around the service, for a run that asks for them. They are
 * fetched only then, so that a plain start loads no test code.
 */
async function controlsWrapper(): Promise<ServiceWrapper> {
  const { TestState, testWrapper } = await import('../testing');
  return testWrapper(new TestState());
}

/**
 * `sign-out --config FILE --account EMAIL` (or `--all`): ends the sessions the
 * state folder keeps, so that every TV of that account has to sign in again.
 */
function runSignOut(
  args: string[],
  env: Record<string, string | undefined>,
  print: (line: string) => void,
): void {
  // The variable is only the starting value; `--config` overwrites it below.
  let configFile = env.QUORBEL_CONFIG;
  let account: string | undefined;
  let all = false;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    const value = args[i + 1];
    if (arg === '--all') all = true;
    else if ((arg === '--account' || arg === '--config') && value !== undefined) {
      if (arg === '--account') account = value;
      else configFile = value;
      // Skips the value just taken. An `--account` or `--config` at the very end has no value,
      // fails the condition above and is refused like an unknown argument.
      i += 1;
    } else throw new SettingsError(`sign-out does not take ${arg ?? ''}`);
  }
  // True when both or neither were given: with `--all` and an account it compares true with true,
  // with nothing false with false. Ending every session thus has to be asked for explicitly.
  if (all === (account !== undefined)) {
    throw new SettingsError('sign-out takes either --account EMAIL or --all.');
  }
  if (!configFile) throw new SettingsError('sign-out needs --config FILE (or QUORBEL_CONFIG).');
  const config = loadHomeConfig(configFile, env);
  // With `--all`, `account` is undefined here, and the message below words that as every account.
  const ended = endKeptSessions(config, account, print);
  const whose = account ?? 'every account';
  print(
    `Ended ${ended} session${ended === 1 ? '' : 's'} of ${whose}: those TVs ask to sign in again once the service is started.`,
  );
}

/** Starts the service as the command line asks; resolves once it listens. */
export async function runCli(
  args: string[],
  env: Record<string, string | undefined>,
  print: (line: string) => void = (line) => console.log(line),
): Promise<QuorbelService | undefined> {
  // Subcommands count only as the first argument and are handled before `parseCommandLine`, which
  // would refuse them as unknown options. An extra argument is an error because a password typed
  // there would end up in the shell history and the process list.
  if (args[0] === 'hash-password') {
    if (args.length > 1) {
      throw new SettingsError(
        'hash-password reads the password from its input, never from an argument.',
      );
    }
    await runHashPassword(process.stdin, process.stdout, process.stderr);
    return undefined;
  }
  if (args[0] === 'sign-out') {
    runSignOut(args.slice(1), env, print);
    return undefined;
  }
  const request = parseCommandLine(args, env);
  // Help comes after parsing, so an unknown option next to `--help` still throws.
  if (request.help) {
    print(usage());
    return undefined;
  }
  // The members after the spread are set here and win over the parsed input.
  const service = createService({
    ...request.input,
    wrapper: request.input.controls ? await controlsWrapper() : undefined,
    env,
    createHome: homeServerFactory(createCalendarSet),
    logger: request.quiet ? undefined : (line) => print(line),
    // Notices are printed even with `--quiet`, which silences only `logger`.
    notices: (line) => print(line),
  });
  // Listening comes first because the text needs the real address: with port 0 the system picks
  // the port. If it fails, the error reaches the caller before any signal handler is installed.
  const address = await service.listen();
  print(startupText(service, address));
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  // `once` removes the handler after the first signal, so a second Ctrl+C ends the process at once
  // if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return service;
}
