import { HttpError } from './http_error';

export interface RateLimit {
  /** Requests a client may send at once. */
  readonly burst: number;
  /** Requests per minute it earns back after that. */
  readonly perMinute: number;
}

interface Bucket {
  tokens: number;
  stampMs: number;
}

/** Keys kept at most; past this, clients that are back to a full bucket are forgotten first. */
const MAX_KEYS = 10_000;

/** A token bucket per client key, on the clock it is given. */
export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly limit: RateLimit,
    private readonly nowMs: () => number,
    private readonly refusal = 'Too many requests; please try again later',
  ) {}

  /** Takes one request from the client's bucket; throws 429 with Retry-After when it is empty. */
  take(key: string): void {
    const now = this.nowMs();
    const bucket = this.refilled(key, now);
    if (bucket.tokens < 1) {
      const perMs = this.limit.perMinute / 60_000;
      const waitS = perMs > 0 ? Math.ceil((1 - bucket.tokens) / perMs / 1000) : 60;
      throw new HttpError(429, this.refusal, {
        'Retry-After': String(Math.max(1, waitS)),
      });
    }
    bucket.tokens -= 1;
  }

  private refilled(key: string, now: number): Bucket {
    let bucket = this.buckets.get(key);
    if (!bucket) {
      if (this.buckets.size >= MAX_KEYS) this.prune(now);
      bucket = { tokens: this.limit.burst, stampMs: now };
      this.buckets.set(key, bucket);
      return bucket;
    }
    const earned = (Math.max(0, now - bucket.stampMs) * this.limit.perMinute) / 60_000;
    bucket.tokens = Math.min(this.limit.burst, bucket.tokens + earned);
    bucket.stampMs = now;
    return bucket;
  }

  private prune(now: number): void {
    for (const [key, bucket] of this.buckets) {
      const earned = ((now - bucket.stampMs) * this.limit.perMinute) / 60_000;
      if (bucket.tokens + earned >= this.limit.burst) this.buckets.delete(key);
    }
    // Every client is still limited: the oldest entries go, so memory stays bounded.
    for (const key of this.buckets.keys()) {
      if (this.buckets.size < MAX_KEYS) break;
      this.buckets.delete(key);
    }
  }
}
