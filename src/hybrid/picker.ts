// The address picker of the web page inside the app's web view: a map dragged under a fixed pin,
// the places around the pin, a search box with suggestions, and the tapped place posted back.
import L from 'leaflet'
import { newestOnly, placeLocation, serviceText, type InputTip, type MapService, type RegeoPoi, type RegeoResult } from '@/shell/mapService'
import { addMapTiles, type MapDatum } from '@/shell/mapTiles'

/** Where the map stands when no start is given and the device is not found: the city the service covers. */
export const DEFAULT_VIEW = { latitude: 23.020536, longitude: 113.751765 }
export const START_ZOOM = 16
export const SUGGESTION_ZOOM = 15
export const LOCATE_TIMEOUT_MS = 5000

export interface StartQuery {
  searchTxt: string
  longitude: string
  latitude: string
}

/** The page's query: names in any letter case, values URI-decoded (a bad escape kept as typed). */
export function readQuery(search: string): StartQuery {
  const out: StartQuery = { searchTxt: '', longitude: '', latitude: '' }
  const text = search.startsWith('?') ? search.slice(1) : search
  for (const part of text.split('&')) {
    const eq = part.indexOf('=')
    const name = (eq < 0 ? part : part.slice(0, eq)).toLowerCase()
    let value = eq < 0 ? '' : part.slice(eq + 1).replace(/\+/g, ' ')
    try {
      value = decodeURIComponent(value)
    } catch {
      // kept as typed
    }
    if (name === 'searchtxt') out.searchTxt = value
    else if (name === 'longitude') out.longitude = value
    else if (name === 'latitude') out.latitude = value
  }
  return out
}

/** The start position of the query, when a latitude (and a longitude with it) is given. */
export function startPosition(q: StartQuery): { latitude: number; longitude: number } | undefined {
  if (q.latitude.trim() === '' || q.longitude.trim() === '') return undefined
  const latitude = Number(q.latitude)
  const longitude = Number(q.longitude)
  return Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180
    ? { latitude, longitude }
    : undefined
}

/** A place of the list: the service's record with its position as a {lng, lat} pair and the area of the centre. */
export interface Place {
  id?: string
  name: string
  address: string
  location: { lng: number; lat: number }
  adcode?: string
  district?: string
  [field: string]: unknown
}

/** A record of the service as a place of the list; one without a usable position is none. */
export function toPlace(r: RegeoPoi | InputTip): Place | undefined {
  const at = placeLocation(r.location)
  if (!at) return undefined
  const place: Place = { ...(r as unknown as Record<string, unknown>), name: serviceText(r.name), address: serviceText(r.address), location: { lng: at.longitude, lat: at.latitude } }
  if (typeof r.id !== 'string') delete place.id
  return place
}

/** The area of a picked centre: its code, and province, city and district joined without separators. */
export function centreArea(r: RegeoResult): { adcode: string; district: string } {
  const c = r.addressComponent ?? ({} as RegeoResult['addressComponent'])
  return { adcode: serviceText(c.adcode), district: serviceText(c.province) + serviceText(c.city) + serviceText(c.district) }
}

/** The list after a pick: the nearby places, the chosen suggestion in front, each with the centre's area. */
export function pickedList(r: RegeoResult, chosen: Place | undefined): Place[] {
  const area = centreArea(r)
  const near = (Array.isArray(r.pois) ? r.pois : []).map(toPlace).filter((p): p is Place => !!p)
  return (chosen ? [chosen, ...near] : near).map((p) => ({ ...p, adcode: area.adcode, district: area.district }))
}

/** A zoom level that shows the circle of the position's accuracy. */
export function zoomForAccuracy(accuracy: number | undefined): number {
  if (accuracy === undefined || !Number.isFinite(accuracy)) return START_ZOOM
  if (accuracy <= 50) return 17
  if (accuracy <= 200) return 16
  if (accuracy <= 1000) return 15
  return 13
}

export interface PickerDeps {
  service: Pick<MapService, 'getRegeo' | 'getInputtips'>
  bridge: { postMessage(o: { data: unknown }): void; navigateBack(): void }
  /** the device position in GCJ-02, once, fresh, with high accuracy */
  locate: (o: { timeout: number }) => Promise<{ longitude: number; latitude: number; accuracy?: number }>
  reload: () => void
}

export interface PickerPage {
  map: L.Map
  /** between the app's points and the map's coordinates */
  datum: MapDatum
  /** the current list of places */
  list: () => Place[]
  chosen: () => Place | undefined
  /** runs the pick for the centre as the picker does when the map comes to rest */
  pick: () => Promise<void>
  selectSuggestion: (tip: InputTip) => void
  destroy: () => void
}

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag)
  e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}

/**
 * Starts the picker on the page's markup: `.back`, `#search`, `.suggest`, `#map`, `.locate`, `#list`.
 * Texts from the service are set as text, never as markup.
 */
export function startPicker(doc: Document, search: string, deps: PickerDeps): PickerPage {
  const q = readQuery(search)
  const start = startPosition(q)
  const input = doc.querySelector<HTMLInputElement>('#search')!
  const suggest = doc.querySelector<HTMLElement>('.suggest')!
  const listEl = doc.querySelector<HTMLElement>('#list')!
  input.value = q.searchTxt

  let list: Place[] = []
  let chosen: Place | undefined
  const newestPick = newestOnly()
  const newestTips = newestOnly()

  const centre = start ?? DEFAULT_VIEW
  const map = L.map(doc.querySelector<HTMLElement>('#map')!, { zoomControl: false, attributionControl: false, scrollWheelZoom: false })
  const datum = addMapTiles(map)
  map.setView(datum.toMap(centre), START_ZOOM, { animate: false })

  function render() {
    listEl.replaceChildren(
      ...list.map((p, i) => {
        const li = el(doc, 'li', 'place')
        li.dataset.index = String(i)
        li.append(el(doc, 'div', 'place__name', p.name), el(doc, 'div', 'place__detail', `${p.district ?? ''}${p.address}`))
        return li
      }),
    )
  }

  async function pick() {
    const c = datum.fromMap(map.getCenter())
    try {
      const r = await newestPick(deps.service.getRegeo({ location: `${c.longitude.toFixed(6)},${c.latitude.toFixed(6)}`, radius: 1000 }))
      if (r.stale) return
      list = pickedList(r.value, chosen)
      render()
    } catch {
      // A failed pick forgets the suggestion; the list stays.
      chosen = undefined
    }
  }

  function selectSuggestion(tip: InputTip) {
    const place = toPlace(tip)
    if (!place) return
    chosen = place
    list = list.length ? [place, ...list.slice(1)] : [place]
    render()
    suggest.replaceChildren()
    suggest.hidden = true
    input.value = place.name
    map.setView(datum.toMap({ latitude: place.location.lat, longitude: place.location.lng }), SUGGESTION_ZOOM, { animate: false })
  }

  let tips: InputTip[] = []
  async function onInput() {
    const text = input.value
    if (text.trim() === '') {
      suggest.replaceChildren()
      suggest.hidden = true
      return
    }
    try {
      const r = await newestTips(deps.service.getInputtips({ keywords: text }))
      // The box may have been emptied or filled by a chosen suggestion meanwhile: its tips are no longer wanted.
      if (r.stale || input.value !== text) return
      tips = r.value.filter((t) => placeLocation(t.location))
      suggest.replaceChildren(
        ...tips.map((t, i) => {
          const li = el(doc, 'li', 'suggest__item')
          li.dataset.index = String(i)
          li.append(el(doc, 'span', 'suggest__name', serviceText(t.name)), el(doc, 'span', 'suggest__district', serviceText(t.district)))
          return li
        }),
      )
      suggest.hidden = tips.length === 0
    } catch {
      // no suggestions this time
    }
  }

  const onList = (e: Event) => {
    const row = (e.target as HTMLElement).closest<HTMLElement>('.place')
    const place = row ? list[Number(row.dataset.index)] : undefined
    if (!place) return
    // The message first: the app stores it before the back navigation closes its page.
    deps.bridge.postMessage({ data: { addressInfo: place } })
    deps.bridge.navigateBack()
  }
  const onSuggest = (e: Event) => {
    const row = (e.target as HTMLElement).closest<HTMLElement>('.suggest__item')
    const tip = row ? tips[Number(row.dataset.index)] : undefined
    if (tip) selectSuggestion(tip)
  }
  const onBack = () => deps.bridge.navigateBack()
  const onLocate = () => deps.reload()

  listEl.addEventListener('click', onList)
  suggest.addEventListener('click', onSuggest)
  input.addEventListener('input', onInput)
  doc.querySelector('.back')?.addEventListener('click', onBack)
  doc.querySelector('.locate')?.addEventListener('click', onLocate)
  map.on('moveend', () => void pick())

  void pick()
  if (!start) {
    deps
      .locate({ timeout: LOCATE_TIMEOUT_MS })
      .then((p) => map.setView(datum.toMap(p), zoomForAccuracy(p.accuracy), { animate: false }))
      // Not found in time: the map stays at its start view.
      .catch(() => undefined)
  }

  return {
    map,
    datum,
    list: () => list,
    chosen: () => chosen,
    pick,
    selectSuggestion,
    destroy() {
      listEl.removeEventListener('click', onList)
      suggest.removeEventListener('click', onSuggest)
      input.removeEventListener('input', onInput)
      map.remove()
    },
  }
}
