/*
 * Turns the browser's callback-based position lookup into a promise for a longitude and latitude.
 * Success, failure and a timer of its own race, and the first to arrive settles the call. A
 * missing geolocation API rejects at once.
 */
import type { LocationCapability } from '../types'

const LOCATION_TIMEOUT = 15000

export function createWebLocation(): LocationCapability {
  return {
    getPosition() {
      return new Promise((resolve, reject) => {
        const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
        if (!geo) {
          reject(new Error('getLocation:fail unavailable'))
          return
        }
        let settled = false
        // The browser's own timeout starts only after permission is given; this one covers the prompt too.
        const timer = setTimeout(() => finish(() => reject(new Error('getLocation:fail timeout'))), LOCATION_TIMEOUT)
        // Later outcomes are ignored, and the timer is cleared whichever side wins.
        function finish(f: () => void) {
          if (settled) return
          settled = true
          clearTimeout(timer)
          f()
        }
        // A cached position up to one minute old is accepted. Error code 1 means permission was
        // denied.
        geo.getCurrentPosition(
          (pos) => finish(() => resolve({ longitude: pos.coords.longitude, latitude: pos.coords.latitude })),
          (err) =>
            finish(() =>
              reject(new Error(err.code === 1 ? 'getLocation:fail auth deny' : `getLocation:fail ${err.message || 'unavailable'}`)),
            ),
          { enableHighAccuracy: false, timeout: LOCATION_TIMEOUT, maximumAge: 60000 },
        )
      })
    },
  }
}
