import type { PositionReading, readCurrentPosition as NativeRead } from "./location";
import { POSITION_TIME_LIMIT_MS, failureCode, failureSentence } from "./position-failures";

// GeolocationPositionError.PERMISSION_DENIED
const PERMISSION_DENIED = 1;

// expo-location's web code reads with `maximumAge: Infinity`, so a second read in the same page hands
// back the first position (a check-in retried after walking to the field sent the old one again).
// Here every read is fresh, and the browser's own time limit counts from the moment the site may read,
// not while its permission prompt is open. An undecided site gets the prompt from the read itself.
function browserPosition(highest: boolean): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: highest,
      maximumAge: 0,
      timeout: POSITION_TIME_LIMIT_MS,
    }),
  );
}

export const readCurrentPosition = (async (options = {}): Promise<PositionReading> => {
  if (typeof navigator === "undefined" || !navigator.geolocation) return { granted: false, canAskAgain: true };
  try {
    const { coords } = await browserPosition(options.highest === true);
    return {
      granted: true,
      position: {
        latitude: coords.latitude,
        longitude: coords.longitude,
        accuracy: typeof coords.accuracy === "number" ? coords.accuracy : null,
        mocked: false,
      },
    };
  } catch (error) {
    // No settings page of the app exists that a page could open (app-settings.web.ts), so no way there is offered.
    if (failureCode(error) === PERMISSION_DENIED) return { granted: false, canAskAgain: true };
    return { granted: true, position: null, message: failureSentence(error), offerSettings: false };
  }
}) satisfies typeof NativeRead;
