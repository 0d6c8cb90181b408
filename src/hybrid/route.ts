// The route web page inside the app's web view: a driving route between a start and an end point,
// with a handle on the route that, dropped elsewhere, asks for the route again through that point.
// The page sends nothing back to the app.
import L from 'leaflet'
import { newestOnly, placeLocation, type MapService } from '@/shell/mapService'
import { addMapTiles } from '@/shell/mapTiles'
import { getQueryString } from './common'

export const ROUTE_ZOOM = 15
/** The map service's driving policy of the least fee (toll roads avoided). */
export const LEAST_FEE = 1
export const NO_ROUTE = '暂无路线'

export interface LatLng {
  latitude: number
  longitude: number
}

export interface RouteDeps {
  service: Pick<MapService, 'getDrivingRoute'>
  icons: { start: string; end: string }
}

export interface RoutePage {
  map: L.Map | undefined
  /** the route on the map now, start to end */
  route: () => LatLng[]
  /** what a drop of the handle does: the route again, through the point */
  dropHandle: (at: LatLng) => Promise<void>
  destroy: () => void
}

const lngLat = (p: LatLng) => `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`

/** The route's steps as points; a step that is no point is left out. */
function pointsOf(steps: string[]): LatLng[] {
  return steps.map((s) => placeLocation(s)).filter((p): p is LatLng => p !== undefined)
}

/**
 * Starts the page on its markup: `#map` and the notice `.route-none`. `start` and `end` of the query
 * are "lng,lat"; when either is missing or no point, the page says "暂无路线" and draws no map.
 */
export function startRoutePage(doc: Document, search: string, deps: RouteDeps): RoutePage {
  const none = doc.querySelector<HTMLElement>('.route-none')!
  const mapEl = doc.querySelector<HTMLElement>('#map')!
  const say = (shown: boolean) => {
    none.hidden = !shown
  }
  const start = placeLocation(getQueryString('start', search) ?? '')
  const end = placeLocation(getQueryString('end', search) ?? '')
  if (!start || !end) {
    say(true)
    mapEl.hidden = true
    return { map: undefined, route: () => [], dropHandle: async () => undefined, destroy: () => undefined }
  }

  // A fixed upper zoom: without tiles the map would know none, and fitting a short route would fail.
  const map = L.map(mapEl, { zoomControl: false, attributionControl: false, maxZoom: 18 })
  // The service's points are GCJ-02; the tiles may be drawn in another datum.
  const datum = addMapTiles(map)
  map.setView(datum.toMap(start), ROUTE_ZOOM, { animate: false })
  const pin = (p: LatLng, iconUrl: string) =>
    L.marker(datum.toMap(p), { icon: L.icon({ iconUrl, iconSize: [30, 40], iconAnchor: [15, 40], className: 'route-pin' }), keyboard: false }).addTo(map)
  pin(start, deps.icons.start)
  pin(end, deps.icons.end)
  const line = L.polyline([], { color: '#4C9AFF', weight: 6, opacity: 0.9 }).addTo(map)
  const handle = L.marker(datum.toMap(start), {
    icon: L.divIcon({ className: 'route-handle', iconSize: [18, 18] }),
    draggable: true,
    keyboard: false,
  })

  let route: LatLng[] = []
  const newest = newestOnly()

  function draw(points: LatLng[]) {
    route = points
    line.setLatLngs(points.map((p) => datum.toMap(p)))
    const middle = points[Math.floor(points.length / 2)]!
    handle.setLatLng(datum.toMap(middle))
    if (!map.hasLayer(handle)) handle.addTo(map)
    map.fitBounds(line.getBounds(), { padding: [40, 40], animate: false })
  }

  /** Asks for the route (through `via` when given); false when there is none to draw. */
  async function ask(via?: LatLng): Promise<boolean> {
    try {
      const r = await newest(
        deps.service.getDrivingRoute({ origin: lngLat(start!), destination: lngLat(end!), waypoints: via ? [lngLat(via)] : undefined, strategy: LEAST_FEE }),
      )
      if (r.stale) return true
      const points = pointsOf(r.value)
      if (points.length < 2) return false
      draw(points)
      return true
    } catch {
      return false
    }
  }

  async function dropHandle(at: LatLng) {
    // No route through the dropped point: the route that was there stays, and its handle with it.
    if (!(await ask(at)) && route.length) draw(route)
  }

  handle.on('dragend', () => void dropHandle(datum.fromMap(handle.getLatLng())))

  void ask().then((found) => say(!found))

  return {
    map,
    route: () => route,
    dropHandle,
    destroy: () => map.remove(),
  }
}
