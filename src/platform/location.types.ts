/** Where the device is, as the location service reported it. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Radius of uncertainty in metres, when the platform gives one. */
  accuracy: number | null;
}

/**
 * Why no position came:
 * - `permission-denied`: the user or the system refused location access;
 * - `unavailable`: location services are off or no fix could be had;
 * - `timeout`: no answer within `timeoutMs`;
 * - `stopped`: `stopObserving()` ended the wait;
 * - `unknown`: anything else.
 */
export type LocationFailure =
  'permission-denied' | 'unavailable' | 'timeout' | 'stopped' | 'unknown';

export type PositionResult =
  { ok: true; position: DevicePosition } | { ok: false; reason: LocationFailure };

export interface PositionOptions {
  /** How long to wait for a position; 15000 unless given. */
  timeoutMs?: number;
  /** A position at most this old (ms) may be answered from the cache; 10000 unless given. */
  maximumAgeMs?: number;
  /** GPS-grade accuracy; true unless given. */
  highAccuracy?: boolean;
}

/** The device location service. Nothing here throws. */
export interface LocationService {
  /**
   * Asks for foreground location access (fine location on Android, when-in-use on
   * iOS, the browser's geolocation permission on the web); true when granted.
   * This is also the iOS "whenInUse" authorization request.
   */
  requestPermission(): Promise<boolean>;
  /** One position. Calls made while one is being fetched share its answer. */
  getCurrentPosition(options?: PositionOptions): Promise<PositionResult>;
  /** Ends a position request still waiting: it answers `stopped`, and a late fix is dropped. */
  stopObserving(): void;
}

/** What each platform plugs into the shared service. */
export interface LocationDriver {
  requestPermission(): Promise<boolean>;
  /** A cached fix no older than `maxAgeMs`, or null. */
  lastKnown(options: Required<PositionOptions>): Promise<DevicePosition | null>;
  /** A fresh fix; rejects with the platform's error. */
  current(options: Required<PositionOptions>): Promise<DevicePosition>;
  /** Maps a rejection of `current` to a failure. */
  failureOf(error: unknown): LocationFailure;
}
