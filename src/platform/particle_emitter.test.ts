import { describe, expect, it } from 'vitest';
import {
  BIRTHDAY_BURST,
  FRAME_MS,
  MAX_CATCH_UP_FRAMES,
  ParticleEmitter,
  starPoints,
  stillParticles,
  type ParticleBurstOptions,
} from './particle_emitter';

/** A random source that gives the listed values in turn, then `rest`. */
function sequence(values: number[], rest = 0.5): () => number {
  let i = 0;
  return () => (i < values.length ? values[i++]! : rest);
}

const close = (a: number, b: number) => expect(a).toBeCloseTo(b, 9);

describe('starPoints', () => {
  it('starts at the right middle and alternates outer and inner points around the centre', () => {
    const w = 30;
    const h = w / 2;
    const points = starPoints(w);
    expect(points).toHaveLength(11);
    expect(points[0]).toEqual([w, h]);
    points.slice(1).forEach(([x, y], i) => {
      const radius = Math.hypot(x - h, y - h);
      close(radius, i % 2 === 0 ? h : h / 2.5);
      // Every tenth of a turn, from angle 0.
      const angle = (i * Math.PI) / 5;
      close(Math.atan2(y - h, x - h), Math.atan2(Math.sin(angle), Math.cos(angle)));
    });
    // The first outer point is the start again, so the closed path has no seam.
    close(points[1]![0], w);
    close(points[1]![1], h);
  });
});

describe('ParticleEmitter', () => {
  const calm: ParticleBurstOptions = { ...BIRTHDAY_BURST, gravity: 0, drag: 0 };

  const field = (emitter: ParticleEmitter, width = 10_000, height = 10_000) => {
    emitter.setField(width, height);
    emitter.setOrigin(width / 2, height / 2);
    return emitter;
  };

  it('emits the first batch on the first frame, then a batch only when the per-frame chance hits', () => {
    // A batch draws 5 values per particle; then one draw per frame decides on a batch.
    const firstBatch = new Array<number>(20 * 5).fill(0.5);
    const emitter = field(
      new ParticleEmitter(BIRTHDAY_BURST, sequence([...firstBatch, 0.5, 0.0099, ...firstBatch, 0.01])),
    );
    emitter.start();
    emitter.step();
    expect(emitter.particles).toHaveLength(20);
    emitter.step(); // 0.5: no batch
    expect(emitter.particles).toHaveLength(20);
    emitter.step(); // 0.0099 < 0.01: a batch
    expect(emitter.particles).toHaveLength(40);
    emitter.step(); // 0.01 is not below the chance
    expect(emitter.particles).toHaveLength(40);
  });

  it('emits at the same rate whatever the display rate: frames are counted at 60 Hz', () => {
    const counts = [1000 / 120, 1000 / 60, 1000 / 30].map((tickMs) => {
      const emitter = field(new ParticleEmitter(calm, sequence([], 0.999)));
      emitter.start();
      let frames = 0;
      for (let tick = 0; tick < Math.round(2000 / tickMs); tick++) frames += emitter.advance(tickMs);
      return frames;
    });
    expect(counts).toEqual([120, 120, 120]);
  });

  it('skips ahead after a stall instead of replaying every missed frame', () => {
    const emitter = field(new ParticleEmitter(calm));
    expect(emitter.advance(FRAME_MS * 100)).toBe(MAX_CATCH_UP_FRAMES);
    expect(emitter.advance(FRAME_MS * 0.5)).toBe(0);
  });

  it('loops: every 30-second cycle opens with a batch of its own', () => {
    // 0.999 never hits the 1 % chance, so only the cycles' opening batches go out; without force
    // the particles stay where they are.
    const still = { ...calm, minBlastForce: 0, maxBlastForce: 0 };
    const emitter = field(new ParticleEmitter(still, sequence([], 0.999)));
    emitter.start();
    expect(emitter.framesPerCycle).toBe(1800);
    for (let i = 0; i < 1800; i++) emitter.step();
    expect(emitter.particles).toHaveLength(20);
    emitter.step();
    expect(emitter.particles).toHaveLength(40);
    expect(emitter.isRunning).toBe(true);
  });

  it('throws particles out with a force of 5 to 20 in every direction, then drag and gravity slow and pull them', () => {
    // angle, force, width, height, colour per particle: first one at angle 0 with the lowest force,
    // the second straight down (a quarter turn) with the highest.
    const one = (angleShare: number, forceShare: number) => [angleShare, forceShare, 0, 1, 0.99];
    const options: ParticleBurstOptions = { ...BIRTHDAY_BURST, particlesPerEmission: 2 };
    const emitter = field(
      new ParticleEmitter(options, sequence([...one(0, 0), ...one(0.25, 1)], 0.999)),
      1000,
      1e6,
    );
    emitter.start();
    emitter.step();
    const [a, b] = emitter.particles;
    // Each frame: v ← (v + gravity) × (1 − drag) for y, v × (1 − drag) for x, then the move.
    close(a!.vx, 5 * 0.95);
    close(a!.vy, 0.05 * 0.95);
    close(a!.x, 500 + 5 * 0.95);
    close(b!.vy, (20 + 0.05) * 0.95);
    expect([a!.width, a!.height, a!.color]).toEqual([20, 15, '#9C27B0']);
    // Drag wins over the blast: speed falls towards gravity × (1 − drag) / drag.
    for (let i = 0; i < 400; i++) emitter.step();
    expect(a!.vx).toBeCloseTo(0, 6);
    expect(b!.vy).toBeCloseTo((0.05 * 0.95) / 0.05, 3);
  });

  it('drops particles that leave the field at the sides or the bottom, not the top', () => {
    const options: ParticleBurstOptions = { ...calm, particlesPerEmission: 1 };
    const run = (angleShare: number) => {
      const emitter = field(
        new ParticleEmitter(options, sequence([angleShare, 1, 0, 0, 0], 0.999)),
        100,
        100,
      );
      emitter.start();
      for (let i = 0; i < 10; i++) emitter.step();
      return emitter.particles.length;
    };
    expect([run(0), run(0.25), run(0.5), run(0.75)]).toEqual([0, 0, 0, 1]);
  });

  it('stop ends emission; particles in the air keep flying', () => {
    const emitter = field(new ParticleEmitter(calm, sequence([], 0)));
    emitter.start();
    emitter.step();
    emitter.stop();
    emitter.step();
    expect(emitter.particles).toHaveLength(20);
    expect(emitter.isRunning).toBe(false);
  });
});

describe('stillParticles', () => {
  it('places one batch around the origin, the same every time', () => {
    const first = stillParticles(BIRTHDAY_BURST, 100, 200);
    expect(first).toHaveLength(20);
    expect(stillParticles(BIRTHDAY_BURST, 100, 200)).toEqual(first);
    for (const p of first) {
      expect(Math.hypot(p.x - 100, p.y - 200)).toBeGreaterThanOrEqual(47.9);
      expect(p.width).toBeGreaterThanOrEqual(20);
      expect(p.width).toBeLessThanOrEqual(30);
    }
    expect(new Set(first.map((p) => p.color)).size).toBe(5);
  });
});
