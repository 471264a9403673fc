import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import {
  BIRTHDAY_BURST,
  ParticleEmitter,
  starPoints,
  stillParticles,
  type Particle,
  type ParticleBurstOptions,
} from './particle_emitter';

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

export interface ParticleBurstProps {
  readonly options?: ParticleBurstOptions;
  /** Height of the spot in the layout that the particles burst from (its centre). */
  readonly height?: number;
}

function drawStar(ctx: CanvasRenderingContext2D, p: Particle): void {
  const points = starPoints(p.width);
  const left = p.x - p.width / 2;
  const top = p.y - p.width / 2;
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(left + x, top + y) : ctx.lineTo(left + x, top + y)));
  ctx.closePath();
  ctx.fillStyle = p.color;
  ctx.fill();
}

/**
 * A burst of star-shaped particles from the middle of its spot, flying over the whole screen. It
 * starts when mounted and loops its cycles until unmounted; it stands still while the tab is hidden or
 * the page is covered by another one (lower pages stay mounted), and shows one still batch instead of
 * moving ones when the user asks for reduced motion.
 */
export function ParticleBurst({ options = BIRTHDAY_BURST, height = 120 }: ParticleBurstProps) {
  const anchorRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const anchor = anchorRef.current;
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!anchor || !canvas || !ctx) return;

    const emitter = new ParticleEmitter(options);
    const reduced = typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_MOTION_QUERY) : null;
    let frame = 0;
    let lastTime: number | null = null;
    let onScreen = true;
    let dpr = 1;

    const origin = (): [number, number] => {
      const box = anchor.getBoundingClientRect();
      return [box.left + box.width / 2, box.top + box.height / 2];
    };

    const resize = () => {
      dpr = window.devicePixelRatio || 1;
      const width = canvas.clientWidth;
      const heightPx = canvas.clientHeight;
      canvas.width = Math.round(width * dpr);
      canvas.height = Math.round(heightPx * dpr);
      emitter.setField(width, heightPx);
    };

    const draw = (particles: readonly Particle[]) => {
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      for (const p of particles) drawStar(ctx, p);
    };

    const drawStill = () => {
      const [x, y] = origin();
      draw(stillParticles(options, x, y));
    };

    const shouldAnimate = () => !reduced?.matches && document.visibilityState === 'visible' && onScreen;

    const tick = (time: number) => {
      frame = 0;
      if (lastTime !== null) emitter.advance(time - lastTime);
      lastTime = time;
      const [x, y] = origin();
      emitter.setOrigin(x, y);
      draw(emitter.particles);
      schedule();
    };

    const schedule = () => {
      if (frame === 0 && shouldAnimate()) frame = requestAnimationFrame(tick);
    };

    const pause = () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      frame = 0;
      lastTime = null;
      emitter.resetClock();
    };

    const refresh = () => {
      if (reduced?.matches) {
        pause();
        drawStill();
      } else if (shouldAnimate()) {
        schedule();
      } else {
        pause();
      }
    };

    const onResize = () => {
      resize();
      if (reduced?.matches) drawStill();
    };
    // A still picture follows its spot when the page scrolls; moving particles find it each frame.
    const onScroll = () => {
      if (reduced?.matches) drawStill();
    };

    const observer =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => {
            onScreen = entries.some((entry) => entry.isIntersecting);
            refresh();
          })
        : null;

    resize();
    const [x, y] = origin();
    emitter.setOrigin(x, y);
    emitter.start();
    observer?.observe(canvas);
    document.addEventListener('visibilitychange', refresh);
    reduced?.addEventListener('change', refresh);
    window.addEventListener('resize', onResize);
    window.addEventListener('scroll', onScroll, true);
    refresh();

    return () => {
      pause();
      observer?.disconnect();
      document.removeEventListener('visibilitychange', refresh);
      reduced?.removeEventListener('change', refresh);
      window.removeEventListener('resize', onResize);
      window.removeEventListener('scroll', onScroll, true);
    };
  }, [options]);

  return (
    <Box ref={anchorRef} data-testid="particle-burst" sx={{ width: '100%', height, flexShrink: 0 }}>
      <Box
        component="canvas"
        ref={canvasRef}
        aria-hidden
        sx={{
          position: 'fixed',
          inset: 0,
          width: '100vw',
          height: '100dvh',
          pointerEvents: 'none',
          zIndex: 1,
        }}
      />
    </Box>
  );
}
