// Capacitor's geolocation in the Android and iOS shells.
import { Geolocation } from '@capacitor/geolocation';
import { type GeolocationApi, PositionUnavailableError } from './types.ts';

// Both shells refuse the permission request itself when location services are off. That is not
// a failed request: the position read then fails and the forecast shows its error state.
const LOCATION_SERVICES_OFF = 'OS-PLUG-GLOC-0007';

// The plugin has a 10 s default; the position is awaited without a limit, so the largest value
// the shells accept stands in for none.
const NO_TIME_LIMIT_MS = 2_147_483_647;

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

export const nativeGeolocation: GeolocationApi = {
  async requestPermission() {
    try {
      return (await Geolocation.requestPermissions()).location;
    } catch (error) {
      if (codeOf(error) === LOCATION_SERVICES_OFF) return 'prompt';
      throw error;
    }
  },

  async currentPosition() {
    try {
      const { coords } = await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: NO_TIME_LIMIT_MS,
        maximumAge: 0,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      const code = codeOf(error);
      const message = error instanceof Error ? error.message : 'unknown failure';
      throw new PositionUnavailableError(typeof code === 'string' ? code : message, {
        cause: error,
      });
    }
  },
};

nativeGeolocation.requestPermission satisfies GeolocationApi['requestPermission'];
nativeGeolocation.currentPosition satisfies GeolocationApi['currentPosition'];
