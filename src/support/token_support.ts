import { monotonicFactory } from 'ulid';
import { v7 } from 'uuid';
import { Clock } from '../platform/clock';

/**
 * The one UUID v7 generator of the process. Ids made within one millisecond, or while the clock
 * steps back, still rise: the counter continues from the last id instead of starting afresh.
 */
const uuidState = { msecs: -Infinity, seq: 0 };

function nextUuidV7(): string {
  const now = Clock.nowMs();
  const random = crypto.getRandomValues(new Uint8Array(16));
  if (now > uuidState.msecs) {
    uuidState.msecs = now;
    // 31 random bits leave room to count up within the millisecond.
    uuidState.seq = ((random[6]! & 0x7f) << 24) | (random[7]! << 16) | (random[8]! << 8) | random[9]!;
  } else {
    uuidState.seq = (uuidState.seq + 1) | 0;
    if (uuidState.seq === 0) uuidState.msecs += 1;
  }
  return v7({ msecs: uuidState.msecs, seq: uuidState.seq, random });
}

let ulidFactory: ReturnType<typeof monotonicFactory> | undefined;

export class TokenSupport {
  private constructor() {}

  /** A row id: UUID version 7, lower case, 36 characters, time-ordered by the clock. */
  static generateUuidV7(): string {
    return nextUuidV7();
  }

  /** A token or list key: a ULID, rising even within one millisecond. */
  static generateUlid(): string {
    ulidFactory ??= monotonicFactory();
    return ulidFactory(Clock.nowMs());
  }
}
