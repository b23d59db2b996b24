// The browser's geolocation. The web has no call that only asks for the permission: the browser
// asks when a position is first read, so the request here reports the current decision.
import { type Coordinates, type GeolocationApi, PositionUnavailableError } from './types.ts';

const GEOLOCATION_ERRORS: Record<number, string> = {
  1: 'permission denied',
  2: 'position unavailable',
  3: 'timeout',
};

export const webGeolocation: GeolocationApi = {
  async requestPermission() {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      // Browsers without the query (or without it for geolocation) still ask on the read.
      return 'prompt';
    }
  },

  currentPosition() {
    return new Promise<Coordinates>((resolve, reject) => {
      if (typeof navigator === 'undefined' || navigator.geolocation === undefined) {
        reject(new PositionUnavailableError('no geolocation in this browser'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) =>
          reject(new PositionUnavailableError(GEOLOCATION_ERRORS[error.code] ?? error.message)),
        // No timeout given: the browser's default is to wait as long as it takes.
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  },
};

webGeolocation.requestPermission satisfies GeolocationApi['requestPermission'];
webGeolocation.currentPosition satisfies GeolocationApi['currentPosition'];
