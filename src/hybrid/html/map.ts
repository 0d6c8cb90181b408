// The route web page, shown in the app's web view.
import 'leaflet/dist/leaflet.css'
import './map.css'
import startIcon from '@/static/qu.png'
import endIcon from '@/static/shou.png'
import { createMapService } from '@/shell/mapService'
import { BASE_API_CONFIG, SETTINGS } from '@/api/config'
import { startRoutePage } from '../route'

startRoutePage(document, location.search, {
  service: createMapService({ key: BASE_API_CONFIG.amapKey, baseUrl: SETTINGS.mapServiceUrl }),
  icons: { start: startIcon, end: endIcon },
})
