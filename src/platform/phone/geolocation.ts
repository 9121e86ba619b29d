// The phone's position, behind a small port so tests can script it.
export interface PositionFix {
  latitude: number;
  longitude: number;
}

/** One position request; rejects with the platform's error ({code, message}). */
export type LocatePort = () => Promise<PositionFix>;

/** Capacitor's Geolocation (the browser's on the web), asked with no options. */
const capacitorLocate: LocatePort = async () => {
  const { Geolocation } = await import('@capacitor/geolocation');
  const position = await Geolocation.getCurrentPosition();
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
};

let current: LocatePort = capacitorLocate;

export function setLocate(port: LocatePort | null): void {
  current = port ?? capacitorLocate;
}

export function locate(): Promise<PositionFix> {
  return current();
}
