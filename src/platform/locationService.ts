/*
 * Builds a location service around a platform driver. A request tries the cache, then a fresh fix,
 * while a timer runs beside it; whichever of fix, failure, timeout or stop comes first settles the
 * promise. The `pending` record lets later callers join that request and lets `stopObserving` end
 * it.
 */
import type {
  DevicePosition,
  LocationDriver,
  LocationService,
  PositionOptions,
  PositionResult,
} from './location.types';

export const DEFAULT_POSITION_OPTIONS: Required<PositionOptions> = {
  timeoutMs: 15000,
  maximumAgeMs: 10000,
  highAccuracy: true,
};

function isUsable(position: DevicePosition | null | undefined): position is DevicePosition {
  return !!position && Number.isFinite(position.latitude) && Number.isFinite(position.longitude);
}

/**
 * The position rules both platforms share: a cached fix when it is fresh enough,
 * otherwise a new one, within the timeout (phones have no timeout of their own),
 * every failure turned into a reason.
 */
export function createLocationService(driver: LocationDriver): LocationService {
  let pending: { promise: Promise<PositionResult>; settle: (r: PositionResult) => void } | null =
    null;

  async function fetchPosition(options: Required<PositionOptions>): Promise<PositionResult> {
    try {
      // A `maximumAgeMs` of 0 skips the cache altogether.
      const cached = options.maximumAgeMs > 0 ? await driver.lastKnown(options) : null;
      if (isUsable(cached)) return { ok: true, position: cached };
    } catch {
      // No cache to read: ask for a fresh fix.
    }
    try {
      const position = await driver.current(options);
      return isUsable(position) ? { ok: true, position } : { ok: false, reason: 'unavailable' };
    } catch (error) {
      return { ok: false, reason: driver.failureOf(error) };
    }
  }

  function getCurrentPosition(given: PositionOptions = {}): Promise<PositionResult> {
    // Joining callers get the running request as it is; their own options are not used.
    if (pending) return pending.promise;
    const options = { ...DEFAULT_POSITION_OPTIONS, ...given };
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settle!: (r: PositionResult) => void;
    const promise = new Promise<PositionResult>((resolve) => {
      settle = (result) => {
        // Only the first outcome counts, so a fix arriving after a timeout or stop is dropped
        // here.
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        // Cleared before resolving, so a caller that asks again on receiving the answer starts a
        // new request.
        if (pending?.promise === promise) pending = null;
        resolve(result);
      };
    });
    pending = { promise, settle };
    timer = setTimeout(() => settle({ ok: false, reason: 'timeout' }), options.timeoutMs);
    // The timer is already running, so the timeout covers the cache read as well as the fresh fix.
    fetchPosition(options).then(settle, () => settle({ ok: false, reason: 'unknown' }));
    return promise;
  }

  async function requestPermission(): Promise<boolean> {
    try {
      return await driver.requestPermission();
    } catch {
      return false;
    }
  }

  function stopObserving(): void {
    pending?.settle({ ok: false, reason: 'stopped' });
  }

  return { requestPermission, getCurrentPosition, stopObserving };
}
