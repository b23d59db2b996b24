// The device's geolocation: Capacitor's in the native shells, the browser's on the web.
import { Capacitor } from '@capacitor/core';
import { nativeGeolocation } from './native.ts';
import type { GeolocationApi } from './types.ts';
import { webGeolocation } from './web.ts';

export {
  type Coordinates,
  type GeolocationApi,
  type LocationPermission,
  PositionUnavailableError,
} from './types.ts';

export function deviceGeolocation(): GeolocationApi {
  return Capacitor.isNativePlatform() ? nativeGeolocation : webGeolocation;
}
