// Runs one Web Animations transition and resolves when it has finished. Where the DOM has no
// `animate` (or the animation is never allowed to finish, as in a throttled background page),
// the promise still settles, so a caller waiting for the end of a transition is never stuck.

export interface MotionSpec {
  readonly keyframes: Keyframe[];
  readonly duration: number;
  readonly easing?: string;
}

export function runMotion(element: Element | null | undefined, motion: MotionSpec): Promise<void> {
  if (!element || motion.duration <= 0 || typeof element.animate !== 'function') return Promise.resolve();
  let animation: Animation;
  try {
    animation = element.animate(motion.keyframes, {
      duration: motion.duration,
      easing: motion.easing ?? 'cubic-bezier(0.4, 0, 0.2, 1)',
      fill: 'none',
    });
  } catch {
    return Promise.resolve();
  }
  const finished = Promise.resolve(animation.finished).then(
    () => undefined,
    () => undefined,
  );
  const safety = new Promise<void>((resolve) => setTimeout(resolve, motion.duration * 4 + 1000));
  return Promise.race([finished, safety]);
}

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
