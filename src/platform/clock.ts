/** The one source of "now". Tests set it; production reads the system clock. */
type NowFn = () => number;

const systemNow: NowFn = () => Date.now();
let nowFn: NowFn = systemNow;

export const Clock = {
  /** Milliseconds since the epoch. */
  nowMs(): number {
    return nowFn();
  },
  now(): Date {
    return new Date(nowFn());
  },
  /** Fix the clock at an instant, or drive it from a function. */
  set(at: Date | number | NowFn): void {
    if (typeof at === 'function') nowFn = at;
    else {
      const ms = typeof at === 'number' ? at : at.getTime();
      nowFn = () => ms;
    }
  },
  /** Move a fixed clock forward. */
  advance(ms: number): void {
    const base = nowFn();
    nowFn = () => base + ms;
  },
  reset(): void {
    nowFn = systemNow;
  },
};
