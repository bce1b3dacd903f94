import { Capacitor } from "@capacitor/core";

/** What one reading asks of the position service. */
export interface PositionRequest {
  enableHighAccuracy: boolean;
  /** Milliseconds to wait for a fix. */
  timeout: number;
  /** Milliseconds a cached fix may be old. */
  maximumAge: number;
}

export interface PositionReading {
  latitude: number;
  longitude: number;
  /** Radius in metres of the reading's uncertainty, when the service gives one. */
  accuracy: number | null;
}

export interface PositionService {
  /** One reading of the current position; rejects when the service cannot give one. */
  current(request: PositionRequest): Promise<PositionReading>;
}

function readingOf(coords: {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
}): PositionReading {
  const accuracy = coords.accuracy;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: typeof accuracy === "number" && Number.isFinite(accuracy) ? accuracy : null,
  };
}

/** The browser's service; a refused permission fails at once with code 1. */
export const webPositionService: PositionService = {
  current(request) {
    return new Promise((resolve, reject) => {
      if (typeof navigator === "undefined" || !navigator.geolocation) {
        reject(new Error("Geolocation is not available in this browser"));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) => resolve(readingOf(position.coords)),
        // GeolocationPositionError prints as an empty object; keep its code and message.
        (error) => reject(new Error(`${error.code}: ${error.message}`)),
        request,
      );
    });
  },
};

/** The phone's service through Capacitor; it asks for the permission itself when needed. */
export const nativePositionService: PositionService = {
  async current(request) {
    // Loaded on the phone only, so the web build never waits for the plugin.
    const { Geolocation } = await import("@capacitor/geolocation");
    const position = await Geolocation.getCurrentPosition(request);
    return readingOf(position.coords);
  },
};

export function positionService(): PositionService {
  return Capacitor.isNativePlatform() ? nativePositionService : webPositionService;
}
