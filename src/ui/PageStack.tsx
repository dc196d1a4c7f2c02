// The page-stack widget: one layer per page, bottom first, each filling the stack. Only the
// top layer (and, during a transition, the one beneath it) is visible; covered layers stay
// mounted with their state but are hidden and inert. Transitions use the Web Animations API,
// so the end of a push or pop is a promise.

import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { type MotionSpec, prefersReducedMotion, runMotion } from './motion';
import './PageStack.css';

export type StackAnimation = 'default' | 'slide' | 'lift' | 'fade' | 'none';

export interface TransitionOptions {
  /** The transition's kind; the widget's default (a slide) when none is named. */
  readonly animation?: StackAnimation;
  /** Another name for the kind, as callers of the stack may give it. */
  readonly animator?: StackAnimation;
  /** Length in milliseconds; 250 by default. */
  readonly duration?: number;
}

export interface StackLayer {
  readonly key: number;
  readonly node: ComponentChildren;
}

export interface PageStackHandle {
  /** Runs the push transition of the layer with this key, which has just been drawn. */
  enter(key: number, options?: TransitionOptions): Promise<void>;
  /** Runs the pop transition of the layer with this key; the caller removes it afterwards. */
  leave(key: number, options?: TransitionOptions): Promise<void>;
}

const defaultDuration = 250;

function kindOf(options: TransitionOptions | undefined): StackAnimation {
  const kind = options?.animation ?? options?.animator ?? 'default';
  return kind === 'default' ? 'slide' : kind;
}

function durationOf(options: TransitionOptions | undefined): number {
  if (kindOf(options) === 'none' || prefersReducedMotion()) return 0;
  return options?.duration ?? defaultDuration;
}

function enterMotion(kind: StackAnimation, duration: number): MotionSpec {
  switch (kind) {
    case 'lift':
      return {
        keyframes: [
          { transform: 'translateY(100%)', opacity: 1 },
          { transform: 'translateY(0)', opacity: 1 },
        ],
        duration,
      };
    case 'fade':
      return { keyframes: [{ opacity: 0 }, { opacity: 1 }], duration };
    default:
      return {
        keyframes: [
          { transform: 'translateX(100%)', boxShadow: '0 0 0 rgb(0 0 0 / 0)' },
          { transform: 'translateX(0)', boxShadow: '-4px 0 16px rgb(0 0 0 / 0.25)' },
        ],
        duration,
      };
  }
}

function reversed(motion: MotionSpec): MotionSpec {
  return { ...motion, keyframes: [...motion.keyframes].reverse(), easing: 'cubic-bezier(0.4, 0, 1, 1)' };
}

export interface PageStackProps {
  readonly layers: readonly StackLayer[];
  /** True while a transition runs: the layer beneath the top stays visible. */
  readonly transitioning: boolean;
  /** Receives the widget's handle when the stack is first drawn. */
  readonly onReady: (handle: PageStackHandle) => void;
}

export function PageStack({ layers, transitioning, onReady }: PageStackProps) {
  const elements = useRef(new Map<number, HTMLElement>());
  const handle = useRef<PageStackHandle>({
    enter(key, options) {
      return runMotion(elements.current.get(key), enterMotion(kindOf(options), durationOf(options)));
    },
    leave(key, options) {
      return runMotion(
        elements.current.get(key),
        reversed(enterMotion(kindOf(options), durationOf(options))),
      );
    },
  });
  useLayoutEffect(() => onReady(handle.current), [onReady]);

  const top = layers.length - 1;
  return (
    <div class="PageStack">
      {layers.map((layer, index) => {
        const covered = index < top - 1 || (index === top - 1 && !transitioning);
        return (
          <div
            key={layer.key}
            class={covered ? 'PageStack-layer PageStack-covered' : 'PageStack-layer'}
            inert={covered}
            aria-hidden={covered ? 'true' : undefined}
            ref={(element) => {
              if (element) elements.current.set(layer.key, element);
              else elements.current.delete(layer.key);
            }}
          >
            {layer.node}
          </div>
        );
      })}
    </div>
  );
}
