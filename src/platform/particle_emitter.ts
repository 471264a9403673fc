/**
 * The simulation behind the particle burst, free of any browser API so it can be stepped in tests.
 *
 * Time is counted in frames of a 60 Hz display whatever the screen's real rate: the emission chance
 * and the physics constants are "per frame", so a 120 Hz phone must not emit twice as often, and a
 * slow one must not emit half as often. The canvas layer feeds real elapsed time to `advance`, which
 * runs the matching number of fixed frames.
 *
 * Units: positions in CSS pixels, speeds in pixels per frame, gravity in pixels per frame².
 */

export const FRAME_MS = 1000 / 60;
/** After a stall (a busy main thread) the simulation skips ahead instead of replaying every frame. */
export const MAX_CATCH_UP_FRAMES = 6;

export interface ParticleSize {
  readonly width: number;
  readonly height: number;
}

export interface ParticleBurstOptions {
  /** One cycle of emission; a finished cycle starts the next. */
  readonly cycleMs: number;
  /** Chance per frame that another batch goes out, once the cycle's first batch is out. */
  readonly emissionFrequency: number;
  readonly particlesPerEmission: number;
  readonly gravity: number;
  /** Share of its speed a particle loses each frame. */
  readonly drag: number;
  readonly minBlastForce: number;
  readonly maxBlastForce: number;
  readonly minSize: ParticleSize;
  readonly maxSize: ParticleSize;
  readonly colors: readonly string[];
}

/** The birthday burst. */
export const BIRTHDAY_BURST: ParticleBurstOptions = Object.freeze({
  cycleMs: 30_000,
  emissionFrequency: 0.01,
  particlesPerEmission: 20,
  gravity: 0.05,
  drag: 0.05,
  minBlastForce: 5,
  maxBlastForce: 20,
  minSize: Object.freeze({ width: 20, height: 10 }),
  maxSize: Object.freeze({ width: 30, height: 15 }),
  // Green, blue, pink, orange, purple.
  colors: Object.freeze(['#4CAF50', '#2196F3', '#E91E63', '#FF9800', '#9C27B0']),
});

/** `x` and `y` are the centre of the particle's square, `width` wide. */
export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  readonly width: number;
  readonly height: number;
  readonly color: string;
}

/**
 * The five-pointed star drawn in a particle `width` wide, as the path's points from its start, with
 * (0, 0) the particle's top left corner. The outer radius is half the width, the inner one that over
 * 2.5; the height plays no part.
 */
export function starPoints(width: number): Array<readonly [number, number]> {
  const h = width / 2;
  const inner = h / 2.5;
  const points: Array<readonly [number, number]> = [[width, h]];
  for (let k = 0; k < 5; k++) {
    const a = (k * 2 * Math.PI) / 5;
    points.push([h + h * Math.cos(a), h + h * Math.sin(a)]);
    points.push([h + inner * Math.cos(a + Math.PI / 5), h + inner * Math.sin(a + Math.PI / 5)]);
  }
  return points;
}

function between(random: () => number, low: number, high: number): number {
  return low + (high - low) * random();
}

/** An explosive emitter: every batch flies out from one point in all directions. */
export class ParticleEmitter {
  private readonly live: Particle[] = [];
  private running = false;
  private firstBatchOut = false;
  private cycleFrames = 0;
  private pendingMs = 0;
  private originX = 0;
  private originY = 0;
  private fieldWidth = 0;
  private fieldHeight = 0;

  constructor(
    readonly options: ParticleBurstOptions,
    private readonly random: () => number = Math.random,
  ) {}

  get particles(): readonly Particle[] {
    return this.live;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** Frames of a 60 Hz display in one cycle. */
  get framesPerCycle(): number {
    return Math.round(this.options.cycleMs / FRAME_MS);
  }

  /** Starts a cycle; the first frame emits a batch. Particles already flying keep flying. */
  start(): void {
    this.running = true;
    this.firstBatchOut = false;
    this.cycleFrames = 0;
  }

  /** No more batches; particles in the air fall out of the field. */
  stop(): void {
    this.running = false;
  }

  setOrigin(x: number, y: number): void {
    this.originX = x;
    this.originY = y;
  }

  /** The drawing area: particles that leave it to the sides or below are dropped. */
  setField(width: number, height: number): void {
    this.fieldWidth = width;
    this.fieldHeight = height;
  }

  /** Runs as many whole frames as `elapsedMs` holds (with what was left over last time); gives how many ran. */
  advance(elapsedMs: number): number {
    this.pendingMs += Math.max(0, elapsedMs);
    let frames = Math.floor(this.pendingMs / FRAME_MS);
    this.pendingMs -= frames * FRAME_MS;
    if (frames > MAX_CATCH_UP_FRAMES) {
      frames = MAX_CATCH_UP_FRAMES;
      this.pendingMs = 0;
    }
    for (let i = 0; i < frames; i++) this.step();
    return frames;
  }

  /** Forgets any part of a frame counted so far: after a pause, time restarts from the next tick. */
  resetClock(): void {
    this.pendingMs = 0;
  }

  /** One frame: maybe emit, then move every particle. */
  step(): void {
    if (this.running) {
      if (!this.firstBatchOut) {
        this.emit();
        this.firstBatchOut = true;
      } else if (this.random() < this.options.emissionFrequency) {
        this.emit();
      }
      this.cycleFrames += 1;
      // Looping: a finished cycle starts the next, which opens with a batch of its own.
      if (this.cycleFrames >= this.framesPerCycle) this.start();
    }
    const keep = 1 - this.options.drag;
    let write = 0;
    for (const p of this.live) {
      p.vx *= keep;
      p.vy = (p.vy + this.options.gravity) * keep;
      p.x += p.vx;
      p.y += p.vy;
      if (this.inField(p)) this.live[write++] = p;
    }
    this.live.length = write;
  }

  private inField(p: Particle): boolean {
    // Above the field is kept: gravity brings a particle back down.
    return p.y - p.width <= this.fieldHeight && p.x + p.width >= 0 && p.x - p.width <= this.fieldWidth;
  }

  private emit(): void {
    const o = this.options;
    for (let i = 0; i < o.particlesPerEmission; i++) {
      const angle = between(this.random, 0, 2 * Math.PI);
      const force = between(this.random, o.minBlastForce, o.maxBlastForce);
      this.live.push({
        x: this.originX,
        y: this.originY,
        vx: Math.cos(angle) * force,
        vy: Math.sin(angle) * force,
        width: between(this.random, o.minSize.width, o.maxSize.width),
        height: between(this.random, o.minSize.height, o.maxSize.height),
        color: o.colors[Math.floor(this.random() * o.colors.length) % o.colors.length] ?? '#000',
      });
    }
  }
}

/**
 * What is drawn instead of the animation when the user asks for reduced motion: one batch of stars
 * standing still in a ring around the origin, the same every time.
 */
export function stillParticles(options: ParticleBurstOptions, originX: number, originY: number): Particle[] {
  const count = options.particlesPerEmission;
  const particles: Particle[] = [];
  for (let i = 0; i < count; i++) {
    const angle = (i * 2 * Math.PI) / count;
    const distance = 48 + (i % 3) * 28;
    const t = (i % 4) / 3;
    const width = options.minSize.width + (options.maxSize.width - options.minSize.width) * t;
    const height = options.minSize.height + (options.maxSize.height - options.minSize.height) * t;
    particles.push({
      x: originX + Math.cos(angle) * distance,
      y: originY + Math.sin(angle) * distance,
      vx: 0,
      vy: 0,
      width,
      height,
      color: options.colors[i % options.colors.length] ?? '#000',
    });
  }
  return particles;
}
