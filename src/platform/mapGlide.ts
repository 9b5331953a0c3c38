import { useEffect, useRef, useState } from 'react';

import type { MapCoordinate } from './MapView.types';

/** Ease in and out: slow at the start and the end, like a vehicle. */
const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** The point a share `t` (0 to 1) of the way from `from` to `to`. */
export function glidePoint(from: MapCoordinate, to: MapCoordinate, t: number): MapCoordinate {
  const f = ease(Math.max(0, Math.min(1, t)));
  return {
    latitude: from.latitude + (to.latitude - from.latitude) * f,
    longitude: from.longitude + (to.longitude - from.longitude) * f,
  };
}

/**
 * The coordinate a marker is drawn at: it follows `target`, gliding there over `durationMs`
 * (at once when 0). A new target mid-way glides on from where the marker is.
 */
export function useGlidingCoordinate(target: MapCoordinate, durationMs = 0): MapCoordinate {
  const [shown, setShown] = useState(target);
  const at = useRef(target);
  const { latitude, longitude } = target;

  useEffect(() => {
    const to = { latitude, longitude };
    const from = at.current;
    if (durationMs <= 0 || (from.latitude === latitude && from.longitude === longitude)) {
      at.current = to;
      setShown(to);
      return;
    }
    const start = Date.now();
    let frame = 0;
    const step = () => {
      const t = (Date.now() - start) / durationMs;
      const point = t >= 1 ? to : glidePoint(from, to, t);
      at.current = point;
      setShown(point);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [latitude, longitude, durationMs]);

  return shown;
}
