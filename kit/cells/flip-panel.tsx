import { useEffect, useImperativeHandle, useReducer, useState, type ReactNode, type Ref } from 'react';
import { AnimationController, Curves, curveAt } from '../animation';

export type FlipDirection = 'HORIZONTAL';

export interface FlipPanelState {
  readonly isFront: boolean;
  toggleCard(): void;
}

/** Rotations of the two faces, in radians, at controller value t. */
export function flipRotations(t: number): { front: number; back: number } {
  const half = Math.PI / 2;
  if (t <= 0.5) return { front: curveAt(Curves.easeIn, t / 0.5) * half, back: half };
  return { front: half, back: -half + curveAt(Curves.easeOut, (t - 0.5) / 0.5) * half };
}

/** One of two faces, turned about the vertical axis when the owner calls `toggleCard`. */
export function FlipPanel({ front, back, speed = 300, ref }: { front: ReactNode; back: ReactNode; speed?: number; direction?: FlipDirection; ref?: Ref<FlipPanelState> }) {
  const [, force] = useReducer((n: number) => n + 1, 0);
  const [s] = useState(() => ({ controller: new AnimationController({ duration: speed }), isFront: true }));
  useEffect(() => {
    const off = s.controller.addListener(force);
    return () => {
      off();
      s.controller.stop(false);
    };
  }, [s]);
  useImperativeHandle(
    ref,
    () => ({
      get isFront() {
        return s.isFront;
      },
      toggleCard() {
        if (s.isFront) void s.controller.forward();
        else void s.controller.reverse();
        s.isFront = !s.isFront;
        force();
      },
    }),
    [s],
  );
  const r = flipRotations(s.controller.value);
  const face = (content: ReactNode, angle: number, shown: boolean, name: string) => (
    <div className={`kit-flip-${name}`} style={{ gridArea: '1 / 1', transform: `perspective(1000px) rotateY(${angle}rad)`, pointerEvents: shown ? undefined : 'none' }}>
      {content}
    </div>
  );
  return (
    <div className="kit-flip-panel" data-front={s.isFront} style={{ display: 'grid' }}>
      {face(front, r.front, s.isFront, 'front')}
      {face(back, r.back, !s.isFront, 'back')}
    </div>
  );
}
