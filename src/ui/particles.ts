// The particle field's fixed settings, in page units.
export const PARTICLE_SETTINGS = Object.freeze({
  perArea: 80 / 800 / 1000,
  maxRadius: 3,
  /** Each velocity component is drawn in [-0.5, 0.5] and multiplied by this, per frame. */
  speedPerFrame: 10,
  framesPerSecond: 60,
  repulseDistance: 80,
  repulseDuration: 500,
  color: '#ffffff',
});

export interface Particle {
  x: number;
  y: number;
  radius: number;
  /** Units per second. */
  vx: number;
  vy: number;
}

export function particleCount(width: number, height: number): number {
  return Math.ceil(width * height * PARTICLE_SETTINGS.perArea);
}

export function createParticles(
  width: number,
  height: number,
  random: () => number = Math.random,
): Particle[] {
  const perSecond = PARTICLE_SETTINGS.speedPerFrame * PARTICLE_SETTINGS.framesPerSecond;
  return Array.from({ length: particleCount(width, height) }, () => ({
    x: random() * width,
    y: random() * height,
    radius: random() * PARTICLE_SETTINGS.maxRadius,
    vx: (random() - 0.5) * perSecond,
    vy: (random() - 0.5) * perSecond,
  }));
}

/** How far past an edge a dot goes before it comes back at the opposite one, so it never pops in view. */
export const EDGE_MARGIN = PARTICLE_SETTINGS.maxRadius * 2;

/** A coordinate folded back into [-margin, size + margin). */
export function wrap(position: number, size: number, margin = EDGE_MARGIN): number {
  const span = size + 2 * margin;
  return ((((position + margin) % span) + span) % span) - margin;
}

/** The push a tap gives a dot: out to the edge of the repulse circle, or nothing beyond it. */
export function repulse(
  dot: { x: number; y: number },
  tap: { x: number; y: number },
  random: () => number = Math.random,
): { dx: number; dy: number } | null {
  const dx = dot.x - tap.x;
  const dy = dot.y - tap.y;
  const distance = Math.hypot(dx, dy);
  const reach = PARTICLE_SETTINGS.repulseDistance;
  if (distance >= reach) return null;
  if (distance === 0) {
    const angle = random() * 2 * Math.PI;
    return { dx: Math.cos(angle) * reach, dy: Math.sin(angle) * reach };
  }
  const push = (reach - distance) / distance;
  return { dx: dx * push, dy: dy * push };
}
