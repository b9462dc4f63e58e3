/*
 * Checks the wording a reader gets about the age of the data. One table feeds ages in milliseconds
 * to `formatAge`; the other lays partial changes over a fresh, online baseline and expects from
 * `stalenessText` either a text or null for no notice. Both work from fixed numbers, so no clock
 * is mocked.
 */
import { formatAge, stalenessText, type Freshness } from './StalenessBadge';

const NOW = Date.parse('2024-03-05T12:00:00Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

// Ages round down to whole units: 14 min 59 s reads as 14 min, and 49 h as 2 days. Negative ages
// and NaN fall back to "just now".
describe('formatAge', () => {
  it.each([
    ['59 s', 59 * SECOND, 'just now'],
    ['3 min', 3 * MINUTE, '3 min ago'],
    ['14 min and some seconds', 14 * MINUTE + 59 * SECOND, '14 min ago'],
    ['59 min', 59 * MINUTE, '59 min ago'],
    ['2 h', 2 * HOUR, '2 h ago'],
    ['23 h 59 min', 24 * HOUR - MINUTE, '23 h ago'],
    ['24 h', 24 * HOUR, '1 day ago'],
    ['49 h', 49 * HOUR, '2 days ago'],
    ['a clock set back (negative age)', -5 * MINUTE, 'just now'],
    ['no number', Number.NaN, 'just now'],
  ])('%s: "%s"', (_case, ageMs, expected) => {
    expect(formatAge(ageMs)).toBe(expected);
  });
});

describe('stalenessText', () => {
  const online: Freshness = {
    lastUpdatedMs: NOW,
    nowMs: NOW,
    isOnline: true,
    isReauthRequired: false,
  };

  // The threshold includes its own value: 2 min 59 s gives null, 3 min gives a text. When both
  // flags apply, offline wins over the expired sign-in. A missing or NaN time drops the "updated"
  // part.
  it.each([
    ['fresh: a reply this minute', {}, null],
    ['fresh: 2 min 59 s old', { lastUpdatedMs: NOW - 3 * MINUTE + SECOND }, null],
    ['stale from 3 min', { lastUpdatedMs: NOW - 3 * MINUTE }, 'Updated 3 min ago'],
    ['stale for hours', { lastUpdatedMs: NOW - 2 * HOUR }, 'Updated 2 h ago'],
    [
      'never a reply, online (the view shows its own loading or error)',
      { lastUpdatedMs: null },
      null,
    ],
    ['offline, even when fresh', { isOnline: false }, 'Offline · updated just now'],
    [
      'offline for a while',
      { isOnline: false, lastUpdatedMs: NOW - 14 * MINUTE },
      'Offline · updated 14 min ago',
    ],
    ['offline without any reply', { isOnline: false, lastUpdatedMs: null }, 'Offline'],
    [
      'sign-in expired',
      { isReauthRequired: true, lastUpdatedMs: NOW - 14 * MINUTE },
      'Sign-in expired · updated 14 min ago',
    ],
    [
      'sign-in expired while offline: refreshes failed for want of a network',
      { isReauthRequired: true, isOnline: false, lastUpdatedMs: NOW - 49 * HOUR },
      'Offline · updated 2 days ago',
    ],
    [
      'sign-in expired without any reply',
      { isReauthRequired: true, lastUpdatedMs: null },
      'Sign-in expired',
    ],
    ['a stored time that is no number', { lastUpdatedMs: Number.NaN, isOnline: false }, 'Offline'],
  ])('%s', (_case, change: Partial<Freshness>, expected) => {
    expect(stalenessText({ ...online, ...change })).toBe(expected);
  });
});
