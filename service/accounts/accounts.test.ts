/*
 * Checks that accounts added while the service runs stay apart from the demo account, and that an
 * unknown address still costs one password check. The first group goes over HTTP to one service
 * shared by its tests. A reset before each test drops the added accounts, so each test adds its
 * own. The last group builds a Core by hand with recording password checks, because no HTTP reply
 * shows which check ran.
 */
import { Core } from './core';
import type { Member } from './core';
import { resolveSettings } from '../config';
import type { TokenReply } from '../testing';
import type { ClockedService } from '../testing/kit';
import { startClocked, WINDOW } from '../testing/kit';

let service: ClockedService;

beforeAll(async () => {
  service = await startClocked({ seedDate: '2024-03-05' });
});
afterAll(() => service.stop());
// Without this, the next test's addAccount(SECOND) would be refused with 409, as the address would
// still be taken.
beforeEach(() => service.control.reset());

const SECOND = { email: 'second@example.com', password: 'second-pass', name: 'Second User' };
/**
 * Lies one day after the seed date and has to fall inside WINDOW, the range titlesFor asks for.
 */
const SECOND_EVENTS = [
  { id: 'b1', title: 'Second only', start: '2024-03-06T10:00:00Z', end: '2024-03-06T11:00:00Z' },
];

async function passwordLogin(email: string, password: string): Promise<TokenReply> {
  const reply = await service.call('/api/v1/auth/login', {
    body: { provider: 'password', email, password },
  });
  expect(reply.status).toBe(200);
  return reply.json() as TokenReply;
}

async function titlesFor(token: string): Promise<string[]> {
  const reply = await service.call(`/api/v1/events?${WINDOW}`, { token });
  const { data } = reply.json() as { data: { title: string }[] };
  return data.map((event) => event.title);
}

describe('a further account made by the test control', () => {
  it('signs in by password and sees its own events and settings, the demo account its own', async () => {
    const user = await service.control.addAccount({
      ...SECOND,
      events: SECOND_EVENTS,
      settings: { settings: { timezone: 'Europe/Berlin' } },
    });
    expect(user).toEqual({ id: expect.any(String), name: 'Second User', email: SECOND.email });
    const second = await passwordLogin(' Second@Example.com ', SECOND.password);
    expect(second.user).toEqual(user);
    const demo = await passwordLogin('demo@example.com', 'quorbel-demo');
    expect(demo.user.id).not.toBe(user.id);

    expect(await titlesFor(second.accessToken)).toEqual(['Second only']);
    const demoTitles = await titlesFor(demo.accessToken);
    // Keeps the next check from passing merely because the demo list came back empty.
    expect(demoTitles.length).toBeGreaterThan(3);
    expect(demoTitles).not.toContain('Second only');
    const settings = await service.call('/api/v1/settings', { token: second.accessToken });
    expect(settings.json()).toEqual({ settings: { timezone: 'Europe/Berlin' } });
  });

  it.each([
    ['the wrong password', SECOND.email, 'quorbel-demo'],
    ["the demo account's password", SECOND.email, 'quorbel-demo'],
    ['its password for the demo address', 'demo@example.com', SECOND.password],
  ])('refuses %s', async (_case, email, password) => {
    // The account exists in each case, so the 401 comes from the pairing of address and password,
    // not from a missing account.
    await service.control.addAccount(SECOND);
    const reply = await service.call('/api/v1/auth/login', {
      body: { provider: 'password', email, password },
    });
    expect(reply.status).toBe(401);
  });

  it('is gone after a reset, and an address cannot be taken twice', async () => {
    await service.control.addAccount(SECOND);
    await expect(service.control.addAccount(SECOND)).rejects.toThrow(/409/);
    await expect(
      service.control.addAccount({ email: 'demo@example.com', password: 'x' }),
    ).rejects.toThrow(/409/);
    await service.control.reset();
    const reply = await service.call('/api/v1/auth/login', {
      body: { provider: 'password', email: SECOND.email, password: SECOND.password },
    });
    expect(reply.status).toBe(401);
  });
});

describe('an address without an account', () => {
  it("goes through the decoy check, not an account's, so its reply takes as long", async () => {
    const checked: string[] = [];
    const member = (email: string): Member => ({
      user: { id: email, name: email, email },
      // Notes the address before answering, so a refused attempt is recorded too.
      passwordMatches: async (password) => {
        checked.push(email);
        return password === 'right';
      },
      data: {} as Member['data'],
    });
    const core = new Core({
      settings: resolveSettings(),
      now: () => 0,
      members: [member('first@example.com'), member('second@example.com')],
      decoy: async () => {
        checked.push('decoy');
        return false;
      },
    });
    // 'right' would satisfy either member, so only the unmatched address can make this undefined.
    expect(await core.userWithPassword('nobody@example.com', 'right')).toBeUndefined();
    expect(await core.userWithPassword('Second@example.com', 'right')).toMatchObject({
      email: 'second@example.com',
    });
    expect(checked).toEqual(['decoy', 'second@example.com']);
  });
});
