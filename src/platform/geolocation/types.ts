// The device's position for the weather: one small API, a web and a native implementation.

/** The answer to the permission request, as the platforms give it. */
export type LocationPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** Degrees, as double-precision numbers. */
export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

export interface GeolocationApi {
  /** Asks for the location permission when it is undecided; resolves with the decision. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * The current position at high accuracy, with no time limit. Rejects when the permission is
   * missing, location services are off or no position can be had.
   */
  currentPosition(): Promise<Coordinates>;
}

/** A position could not be had; `reason` is the platform's own code or message. */
export class PositionUnavailableError extends Error {
  constructor(
    readonly reason: string,
    options?: ErrorOptions,
  ) {
    super(`No position: ${reason}`, options);
    this.name = 'PositionUnavailableError';
  }
}
