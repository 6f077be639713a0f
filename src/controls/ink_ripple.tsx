import { useEffect, useRef, useState } from 'react';
import './ink_ripple.css';

interface Ripple {
  id: number;
  x: number;
  y: number;
  radius: number;
  releasing: boolean;
}

export interface InkRippleProps {
  /** Any CSS colour; the splash is drawn in it. */
  color: string;
  /** Fixed splash radius in CSS pixels; by default the splash reaches the farthest corner. */
  radius?: number;
  /** While true, presses draw no splash. */
  disabled?: boolean;
}

/**
 * The touch splash of a pressable surface. Place it inside the surface (which must be positioned);
 * it listens to the surface's pointer presses and clips to the surface's rounded corners.
 */
export function InkRipple({ color, radius, disabled = false }: InkRippleProps) {
  const layerRef = useRef<HTMLSpanElement>(null);
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const nextId = useRef(0);

  useEffect(() => {
    const surface = layerRef.current?.parentElement;
    if (!surface || disabled) return;
    const release = () => setRipples((list) => list.map((ripple) => ({ ...ripple, releasing: true })));
    const press = (event: PointerEvent) => {
      const box = surface.getBoundingClientRect();
      const x = event.clientX - box.left;
      const y = event.clientY - box.top;
      const reach =
        radius ?? Math.max(Math.hypot(x, y), Math.hypot(box.width - x, y), Math.hypot(x, box.height - y), Math.hypot(box.width - x, box.height - y));
      nextId.current += 1;
      const ripple = { id: nextId.current, x, y, radius: reach, releasing: false };
      setRipples((list) => [...list, ripple]);
    };
    surface.addEventListener('pointerdown', press);
    surface.addEventListener('pointerup', release);
    surface.addEventListener('pointercancel', release);
    surface.addEventListener('pointerleave', release);
    return () => {
      surface.removeEventListener('pointerdown', press);
      surface.removeEventListener('pointerup', release);
      surface.removeEventListener('pointercancel', release);
      surface.removeEventListener('pointerleave', release);
    };
  }, [radius, disabled]);

  const drop = (id: number) => setRipples((list) => list.filter((ripple) => ripple.id !== id));

  return (
    <span ref={layerRef} className="ink-ripple-layer" aria-hidden="true">
      {ripples.map((ripple) => (
        <span
          key={ripple.id}
          className="ink-ripple"
          data-releasing={ripple.releasing ? '' : undefined}
          onAnimationEnd={(event) => {
            if (ripple.releasing && event.animationName === 'ink-ripple-fade') drop(ripple.id);
          }}
          style={{
            left: ripple.x - ripple.radius,
            top: ripple.y - ripple.radius,
            width: ripple.radius * 2,
            height: ripple.radius * 2,
            background: color,
          }}
        />
      ))}
    </span>
  );
}
