// The stand-in of the map service: reverse geocoding, input tips and driving routes over a small
// gazetteer of the seed city (441900). Coordinates are GCJ-02, as the map service's own.
import type { FastifyInstance } from 'fastify'
import { metresBetween } from './handlers/picks'

export const MAP_CITY = { adcode: '441900', citycode: '0769', province: '广东省', city: '东莞市' }

export interface GazetteerPlace {
  id: string
  name: string
  /** street address; some places have none, which the service gives as an empty list */
  address: string
  township: string
  type: string
  longitude: number
  latitude: number
}

/**
 * The id pads n to five digits, so 1 becomes "P441900001"; numbers must stay unique. Latitude
 * comes before longitude here, the reverse of the "lng,lat" text used in queries and replies.
 */
const place = (n: number, name: string, address: string, township: string, type: string, latitude: number, longitude: number): GazetteerPlace => ({
  id: `P4419${String(n).padStart(5, '0')}`,
  name,
  address,
  township,
  type,
  latitude,
  longitude,
})

export const GAZETTEER: readonly GazetteerPlace[] = [
  place(1, '东莞市民服务中心', '鸿福路99号', '南城街道', '政府机构及社会团体', 23.020978, 113.750633),
  place(2, '东莞图书馆', '鸿福路95号', '南城街道', '科教文化服务;图书馆', 23.019856, 113.748311),
  place(3, '东莞展览馆', '鸿福路97号', '南城街道', '科教文化服务;展览馆', 23.021852, 113.753389),
  place(4, '玉兰大剧院', '鸿福路与东莞大道交汇处', '南城街道', '科教文化服务;文化宫', 23.018523, 113.752602),
  place(5, '鸿福路(地铁站)', '2号线', '南城街道', '交通设施服务;地铁站', 23.017995, 113.754983),
  place(6, '汇一城购物中心', '东莞大道8号', '南城街道', '购物服务;商场', 23.013762, 113.755893),
  place(7, '第一国际', '鸿福路200号', '南城街道', '商务住宅;楼宇', 23.023431, 113.757815),
  place(8, '中心广场', '', '南城街道', '风景名胜;城市广场', 23.020536, 113.751765),
  place(9, '南城汽车客运站', '宏图路', '南城街道', '交通设施服务;长途汽车站', 23.006815, 113.744621),
  place(10, '科技园写字楼', '莞太路科技园', '南城街道', '商务住宅;楼宇', 23.011032, 113.742818),
  place(11, '人民公园', '可园路人民公园北门', '莞城街道', '风景名胜;公园', 23.043024, 113.745621),
  place(12, '可园博物馆', '可园路32号', '莞城街道', '科教文化服务;博物馆', 23.041155, 113.74102),
  place(13, '西城楼', '北隅坊', '莞城街道', '风景名胜;纪念馆', 23.04477, 113.74731),
  place(14, '东城万达广场', '东纵大道与东城路交汇处', '东城街道', '购物服务;商场', 23.03142, 113.77764),
  place(15, '旗峰公园', '旗峰路', '东城街道', '风景名胜;公园', 23.027745, 113.77522),
  place(16, '东城中心', '东城中路88号', '东城街道', '购物服务;商业街', 23.033412, 113.770653),
  place(17, '华南MALL', '万江区万江路', '万江街道', '购物服务;商场', 23.05708, 113.72723),
  place(18, '滨江体育公园', '万江滨江西路', '万江街道', '体育休闲服务;公园', 23.04893, 113.73095),
  place(19, '松山湖景区', '松山湖大道', '松山湖', '风景名胜;风景区', 22.94395, 113.89783),
  place(20, '东莞理工学院(松山湖校区)', '大学路1号', '松山湖', '科教文化服务;高等院校', 22.90347, 113.87435),
  place(21, '虎门高铁站', '虎门镇连升路', '虎门镇', '交通设施服务;火车站', 22.85956, 113.67114),
  place(22, '威远炮台', '虎门镇威远岛', '虎门镇', '风景名胜;纪念馆', 22.80899, 113.62293),
  place(23, '东莞东站', '常平镇站前路', '常平镇', '交通设施服务;火车站', 22.99899, 114.01113),
  place(24, '长安万达广场', '长安镇长青路', '长安镇', '购物服务;商场', 22.81148, 113.81589),
  place(25, '厚街会展中心', '厚街镇莞太大道', '厚街镇', '商务住宅;会展中心', 22.94472, 113.67684),
]

/** The towns and streets that a search by their name finds as a region (with no position of its own). */
const TOWNSHIPS = [...new Set(GAZETTEER.map((p) => p.township))]

/** Roughly the city's outline: points outside it belong to no area the stand-in knows. */
export function inCity(latitude: number, longitude: number): boolean {
  // A plain rectangle with its edges included. It decides only whether regeo fills in the address;
  // the search for nearby places does not depend on it.
  return latitude >= 22.65 && latitude <= 23.15 && longitude >= 113.5 && longitude <= 114.25
}

const lngLat = (p: { longitude: number; latitude: number }) => `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`

/** "lng,lat" with both parts finite and in range, or undefined. */
export function parseLngLat(text: unknown): { longitude: number; latitude: number } | undefined {
  // A missing or non-text value becomes undefined here, so callers need one check for every kind
  // of bad input.
  if (typeof text !== 'string') return undefined
  // Only plain decimals match: "113.75, 23.02" passes, while "1e2,3", "+1,2" and ".5,2" do not.
  // The pattern is anchored at both ends, so a third number fails as well.
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text)
  if (!m) return undefined
  const longitude = Number(m[1])
  const latitude = Number(m[2])
  // This also catches a digit string so long that Number turns it into Infinity.
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return undefined
  return { longitude, latitude }
}

const MAX_RADIUS_M = 3000

export function regeo(location: { longitude: number; latitude: number }, radius: number) {
  // A radius of 5000 is cut to 3000; zero, a negative number or NaN falls back to 1000.
  const r = Number.isFinite(radius) && radius > 0 ? Math.min(radius, MAX_RADIUS_M) : 1000
  // Distances are rounded to whole metres before the filter, so a place 1000.4 m away still counts
  // as within 1000. Sorting nearest first matters because the first entry also supplies the
  // township and address below.
  const near = GAZETTEER.map((p) => ({ p, d: Math.round(metresBetween(location.latitude, location.longitude, p.latitude, p.longitude)) }))
    .filter((x) => x.d <= r)
    .sort((a, b) => a.d - b.d)
  const known = inCity(location.latitude, location.longitude)
  // Undefined when nothing lies within the radius. A point inside the city then gets just
  // "广东省东莞市", with an empty township.
  const nearest = near[0]?.p
  const township = nearest?.township ?? ''
  // Fields without a value are empty lists rather than empty strings. A nearest place without an
  // address lends its name instead: beside place 8 the text is "广东省东莞市南城街道中心广场". Outside the city
  // the address parts are empty, but places within the radius are still listed.
  return {
    formatted_address: known ? `${MAP_CITY.province}${MAP_CITY.city}${township}${nearest ? nearest.address || nearest.name : ''}` : [],
    addressComponent: known
      ? { country: '中国', province: MAP_CITY.province, city: MAP_CITY.city, citycode: MAP_CITY.citycode, district: [], adcode: MAP_CITY.adcode, township }
      : { country: [], province: [], city: [], citycode: [], district: [], adcode: [], township: [] },
    pois: near.map(({ p, d }) => ({
      id: p.id,
      name: p.name,
      type: p.type,
      address: p.address || [],
      location: lngLat(p),
      distance: String(d),
    })),
  }
}

const MAX_TIPS = 10

export function inputTips(keywords: string) {
  const word = keywords.trim().toLowerCase()
  // Without this, a blank keyword would match everything, since every string includes the empty
  // one.
  if (!word) return []
  const district = `${MAP_CITY.province}${MAP_CITY.city}`
  // A region matches with no position, as the real service lists towns and cities among its tips.
  const regions = [MAP_CITY.city, ...TOWNSHIPS]
    .filter((name) => name.toLowerCase().includes(word))
    .map((name) => ({ id: [], name, district: name === MAP_CITY.city ? MAP_CITY.province : district, adcode: MAP_CITY.adcode, location: [], address: [], typecode: '190000' }))
  // A place matches by name or by address and appears once even if both match. "东莞" finds seven
  // places, two of them (4 and 6) only through 东莞大道 in their address, and then the region 东莞市,
  // eight tips in all.
  const places = GAZETTEER.filter((p) => p.name.toLowerCase().includes(word) || p.address.toLowerCase().includes(word)).map((p) => ({
    id: p.id,
    name: p.name,
    district: `${district}${p.township}`,
    adcode: MAP_CITY.adcode,
    location: lngLat(p),
    address: p.address || [],
    typecode: '',
  }))
  // Places come before regions, so when ten or more places match, the cut drops every region.
  return [...places, ...regions].slice(0, MAX_TIPS)
}

/**
 * The number of straight pieces in a leg; its polyline therefore has one point more, six.
 */
const STEP_POINTS = 5

type LngLat = { longitude: number; latitude: number }

/**
 * A route along two legs (north-south, then east-west) between each pair of its points, each cut into
 * a few straight pieces; via points (`waypoints`) are passed in their order.
 */
export function drivingRoute(origin: LngLat, destination: LngLat, waypoints: readonly LngLat[] = []) {
  // Builds one step by moving evenly from one end to the other, both ends included. Numbers go out
  // as text: a leg of 1000 m has distance "1000" and duration "125".
  const leg = (from: typeof origin, to: typeof origin, instruction: string) => {
    const points = Array.from({ length: STEP_POINTS + 1 }, (_, i) => ({
      longitude: from.longitude + ((to.longitude - from.longitude) * i) / STEP_POINTS,
      latitude: from.latitude + ((to.latitude - from.latitude) * i) / STEP_POINTS,
    }))
    const distance = Math.round(metresBetween(from.latitude, from.longitude, to.latitude, to.longitude))
    return { instruction, distance: String(distance), duration: String(Math.round(distance / 8)), polyline: points.map(lngLat).join(';') }
  }
  const stops = [origin, ...waypoints, destination]
  // slice(1) shifts the list by one, so stops[i] is the point before `to`. Each pair gives two
  // steps: with one via point there are three stops, two pairs and four steps.
  const steps = stops.slice(1).flatMap((to, i) => {
    const from = stops[i]!
    // The corner keeps the starting longitude and takes the target latitude, which makes the first
    // leg north-south and the second east-west. If both points share a latitude, the first step is
    // still emitted, with distance "0".
    const corner = { longitude: from.longitude, latitude: to.latitude }
    return [leg(from, corner, '沿道路行驶'), leg(corner, to, i === stops.length - 2 ? '转弯后到达目的地' : '转弯后经过途经点')]
  })
  // Adding the rounded step distances makes the total agree exactly with the steps. The total
  // duration is rounded separately and can differ: two steps of 100 m take "13" each, yet the
  // whole route takes "25".
  const distance = steps.reduce((s, x) => s + Number(x.distance), 0)
  return { origin: lngLat(origin), destination: lngLat(destination), paths: [{ distance: String(distance), duration: String(Math.round(distance / 8)), steps }] }
}

const invalid = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
const ok = { status: '1', info: 'OK', infocode: '10000' }

function queryText(query: unknown, key: string): string {
  // Only an own property holding text counts. A parameter given twice arrives as an array and
  // reads as '', the same as an absent one.
  const v = query && typeof query === 'object' && Object.hasOwn(query, key) ? (query as Record<string, unknown>)[key] : undefined
  return typeof v === 'string' ? v : ''
}

/** The map-service paths under `/__map/`, answered with the service's own envelope (`status` "1" is success). */
export function registerMapService(app: FastifyInstance): void {
  app.get('/__map/v3/geocode/regeo', async (request) => {
    const location = parseLngLat(queryText(request.query, 'location'))
    if (!location) return invalid
    // An absent radius becomes 1000 here; text that is not a number becomes NaN, which regeo also
    // turns into 1000.
    return { ...ok, regeocode: regeo(location, Number(queryText(request.query, 'radius') || 1000)) }
  })

  app.get('/__map/v3/assistant/inputtips', async (request) => {
    // Missing keywords are not an error: the reply is a success with count "0" and no tips.
    const tips = inputTips(queryText(request.query, 'keywords'))
    return { ...ok, count: String(tips.length), tips }
  })

  app.get('/__map/v3/direction/driving', async (request) => {
    const origin = parseLngLat(queryText(request.query, 'origin'))
    const destination = parseLngLat(queryText(request.query, 'destination'))
    const via = queryText(request.query, 'waypoints')
    // The empty case is handled apart because ''.split(';') gives one empty entry, which would
    // fail to parse and refuse a route without via points. A trailing ';' leaves such an entry and
    // is refused.
    const waypoints = via ? via.split(';').map(parseLngLat) : []
    // One unreadable via point refuses the whole route; this check is what makes the cast below
    // hold.
    if (!origin || !destination || !waypoints.every((p) => p)) return invalid
    return { ...ok, count: '1', route: drivingRoute(origin, destination, waypoints as LngLat[]) }
  })
}
