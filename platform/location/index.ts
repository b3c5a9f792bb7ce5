// The device's position, once, through the browser's geolocation. A refused
// permission, an unavailable position or a time-out is no position; anything else
// is passed on.
import { LatLng } from '../geo';

export interface DeviceLocation {
  current(): Promise<LatLng | null>;
}

interface GeolocationLike {
  getCurrentPosition(success: (p: { coords: { latitude: number; longitude: number } }) => void, error: (e: { code: number; message: string }) => void, options?: { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number }): void;
}

export function browserLocation(geolocation: GeolocationLike | undefined = typeof navigator !== 'undefined' ? navigator.geolocation : undefined): DeviceLocation {
  return {
    current: () =>
      new Promise((resolve) => {
        if (!geolocation) {
          resolve(null);
          return;
        }
        geolocation.getCurrentPosition(
          (p) => resolve(Number.isFinite(p.coords.latitude) && Number.isFinite(p.coords.longitude) ? new LatLng(p.coords.latitude, p.coords.longitude) : null),
          // PERMISSION_DENIED (1), POSITION_UNAVAILABLE (2), TIMEOUT (3): all mean no position.
          () => resolve(null),
          { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
        );
      }),
  };
}

let location: DeviceLocation | null = null;

export function getDeviceLocation(): DeviceLocation {
  location ??= browserLocation();
  return location;
}

export function setDeviceLocation(next: DeviceLocation | null): void {
  location = next;
}
