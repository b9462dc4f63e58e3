/** Token buckets per key: a burst, then one request per refill interval. */
import type { RateLimit } from '../config';

const MAX_KEYS = 10000;

type Bucket = { tokens: number; at: number };

export class RateLimiter {
  private buckets = new Map<string, Bucket>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number,
  ) {}

  clear(): void {
    this.buckets.clear();
  }

  private current(key: string): Bucket {
    const now = this.now();
    const bucket = this.buckets.get(key);
    if (!bucket) return { tokens: this.limit.burst, at: now };
    const refilled = Math.max(0, now - bucket.at) / this.limit.refillMs;
    return { tokens: Math.min(this.limit.burst, bucket.tokens + refilled), at: now };
  }

  /** Seconds to wait before the key may go on; 0 when it may go on now. */
  retryAfter(key: string): number {
    const bucket = this.current(key);
    return bucket.tokens >= 1 ? 0 : Math.ceil(((1 - bucket.tokens) * this.limit.refillMs) / 1000);
  }

  /** Takes one request's worth; returns false (and takes nothing) when the bucket is empty. */
  take(key: string): boolean {
    const bucket = this.current(key);
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    this.buckets.delete(key);
    this.buckets.set(key, bucket);
    if (this.buckets.size > MAX_KEYS) this.prune();
    return true;
  }

  /** Gives back what `take` took, for an attempt that turned out to be allowed (a right password). */
  giveBack(key: string): void {
    const bucket = this.buckets.get(key);
    if (!bucket) return;
    const current = this.current(key);
    bucket.tokens = Math.min(this.limit.burst, current.tokens + 1);
    bucket.at = current.at;
  }

  private prune(): void {
    for (const key of this.buckets.keys()) {
      if (this.current(key).tokens >= this.limit.burst) this.buckets.delete(key);
    }
    // Still full: forget the least recently used keys.
    for (const key of this.buckets.keys()) {
      if (this.buckets.size <= MAX_KEYS) break;
      this.buckets.delete(key);
    }
  }
}
