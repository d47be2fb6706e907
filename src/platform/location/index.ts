import { createApp } from 'vue'
import type { ChosenPlace, LocationService, Position } from '../types'
import { interceptBack } from '../ui/backInterceptors'

const POSITION_TIMEOUT = 8000

function currentPosition(): Promise<Position | null> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  if (!geo) return Promise.resolve(null)
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
      () => resolve(null),
      { enableHighAccuracy: false, timeout: POSITION_TIMEOUT, maximumAge: 60_000 },
    )
  })
}

let open: Promise<ChosenPlace | null> | null = null

/** Our own full-screen chooser, mounted above the app while it is open; one at a time. */
function chooseLocation(): Promise<ChosenPlace | null> {
  if (open) return open
  open = import('./LocationChooser.vue').then(
    ({ default: LocationChooser }) =>
      new Promise<ChosenPlace | null>((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const done = (place: ChosenPlace | null) => {
          stopIntercepting()
          chooser.unmount()
          host.remove()
          open = null
          resolve(place)
        }
        // The back key cancels the chooser instead of closing the screen beneath it.
        const stopIntercepting = interceptBack(() => done(null))
        const chooser = createApp(LocationChooser, { onDone: done })
        chooser.mount(host)
      }),
  )
  // A chooser that could not load counts as cancelled, and the next tap tries again.
  open = open.catch(() => {
    open = null
    return null
  })
  return open
}

export const webLocation: LocationService = { currentPosition, chooseLocation }
