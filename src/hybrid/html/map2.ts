// The web page of the address picker, shown in the app's web view.
import 'leaflet/dist/leaflet.css'
import '@/app/iconfont.css'
import './map2.css'
import pin from '@/static/location.png'
import { wgs84ToGcj02 } from '@/shell/gcj02'
import { createMapService } from '@/shell/mapService'
import { BASE_API_CONFIG, SETTINGS } from '@/api/config'
import { bridge } from '../bridge'
import { startPicker } from '../picker'

document.querySelector<HTMLImageElement>('.pin')!.src = pin

startPicker(document, location.search, {
  service: createMapService({ key: BASE_API_CONFIG.amapKey, baseUrl: SETTINGS.mapServiceUrl }),
  bridge,
  // Wraps the callback-style geolocation in a promise and turns its WGS-84 position into GCJ-02,
  // which the picker expects. A `maximumAge` of 0 rules out a cached position.
  locate: ({ timeout }) =>
    new Promise((resolve, reject) => {
      const geo = navigator.geolocation
      // Rejecting leads to the same end as a refusal or a timeout: the picker swallows it and the
      // map keeps its start view.
      if (!geo) return reject(new Error('no geolocation'))
      geo.getCurrentPosition(
        (p) => resolve({ ...wgs84ToGcj02(p.coords.longitude, p.coords.latitude), accuracy: p.coords.accuracy }),
        reject,
        { enableHighAccuracy: true, timeout, maximumAge: 0 },
      )
    }),
  reload: () => location.reload(),
})
