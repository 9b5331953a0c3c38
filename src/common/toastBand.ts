import { useSyncExternalStore } from 'react';
import Toast from 'react-native-toast-message';

// A toast takes a band of its own at the top of the window while it shows: the screen moves
// down under it instead of being covered, so the header and the first field stay in sight.

/** Space above and below the toast inside its band. */
export const TOAST_GAP = 8;
/** A toast shown this long before the screen changes belongs to the screen left behind. */
export const STALE_AFTER_MS = 600;

type Listener = () => void;

const band = { visible: false, height: 0, shownAt: 0 };
let snapshot = 0;
const listeners = new Set<Listener>();

function changed() {
  snapshot = band.visible ? band.height + 2 * TOAST_GAP : 0;
  for (const listener of [...listeners]) listener();
}

export const toastBand = {
  shown(now = Date.now()) {
    band.visible = true;
    band.shownAt = now;
    changed();
  },
  hidden() {
    band.visible = false;
    changed();
  },
  /** The drawn toast's height, reported by the toast itself. */
  measured(height: number) {
    if (height === band.height) return;
    band.height = height;
    changed();
  },
  /** Puts away a toast that was raised on the screen being left. */
  screenChanged(now = Date.now()) {
    if (band.visible && now - band.shownAt >= STALE_AFTER_MS) Toast.hide();
  },
  /** For tests: back to no toast. */
  reset() {
    band.visible = false;
    band.height = 0;
    band.shownAt = 0;
    changed();
  },
};

function subscribe(listener: Listener) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The height the band takes now: 0 without a toast. */
export function toastBandHeight(): number {
  return snapshot;
}

export function useToastBandHeight(): number {
  return useSyncExternalStore(subscribe, toastBandHeight, toastBandHeight);
}
