// The stand-in map place service: a small gazetteer of two cities, answering reverse lookups and
// place searches as an outside map service would.

export interface District {
  province: string
  city: string
  district: string
  lng: number
  lat: number
  /** Radius in degrees within which a point belongs to the district. */
  radius: number
}

export interface Place {
  title: string
  address: string
  lng: number
  lat: number
}

export const DEFAULT_CENTRE = { lng: 120.52679016380534, lat: 31.304840401001357 }

const P = '吴越省'
/**
 * The circles overlap, so a point can lie in two districts and reverse has to choose. Longitude
 * 120.48, latitude 31.302 is about 0.040 from 东湖区 and 0.034 from 西塘区, both within 0.06; the second
 * is nearer and wins.
 */
export const DISTRICTS: District[] = [
  { province: P, city: '澄州市', district: '东湖区', lng: 120.5268, lat: 31.3048, radius: 0.06 },
  { province: P, city: '澄州市', district: '西塘区', lng: 120.44, lat: 31.3, radius: 0.06 },
  { province: P, city: '澄州市', district: '北桥区', lng: 120.53, lat: 31.39, radius: 0.06 },
  { province: P, city: '青川市', district: '南山区', lng: 120.3, lat: 31.57, radius: 0.08 },
]

/**
 * Places a point by its offset from the default centre, rounded to six decimals: at(0.004, 0.002)
 * gives 120.53079 and 31.30684.
 */
const at = (dx: number, dy: number) => ({
  lng: Math.round((DEFAULT_CENTRE.lng + dx) * 1e6) / 1e6,
  lat: Math.round((DEFAULT_CENTRE.lat + dy) * 1e6) / 1e6,
})

/**
 * An address starts with the city and district spelled exactly as in DISTRICTS, without the
 * province; reverse depends on that prefix to tie a place to its district. The entry with an empty
 * address can be found by title but cannot name a street.
 */
export const PLACES: Place[] = [
  { title: '卡友广场', address: '澄州市东湖区卡友路1号', ...at(0.004, 0.002) },
  { title: '卡友广场(北门)', address: '澄州市东湖区卡友路3号', ...at(0.0045, 0.0035) },
  { title: '卡友广场地下停车场', address: '澄州市东湖区卡友路1号B1', ...at(0.0038, 0.0018) },
  { title: '星河卡铺总店', address: '澄州市东湖区星河街88号', ...at(-0.006, 0.003) },
  { title: '星河卡铺(西塘店)', address: '澄州市西塘区塘前路12号', lng: 120.445, lat: 31.302 },
  { title: '东湖图书馆', address: '澄州市东湖区湖滨路20号', ...at(0.01, -0.004) },
  { title: '东湖公园', address: '澄州市东湖区湖滨路1号', ...at(0.012, -0.006) },
  { title: '澄州站', address: '澄州市东湖区站前大道1号', ...at(-0.002, 0.02) },
  { title: '澄州北站', address: '澄州市北桥区北站路2号', lng: 120.532, lat: 31.392 },
  { title: '桥头集市', address: '', ...at(0.002, -0.009) },
  { title: '卡&牌#小屋', address: '澄州市东湖区小巷5号(卡&牌#)', ...at(-0.003, -0.003) },
  { title: '稀有卡交流中心', address: '澄州市东湖区金桥路66号', ...at(0.007, 0.008) },
  { title: '东湖中学', address: '澄州市东湖区学府路9号', ...at(-0.012, -0.002) },
  { title: '月光书店', address: '澄州市东湖区月光街7号', ...at(0.003, 0.012) },
  { title: '白塔寺', address: '澄州市西塘区白塔路1号', lng: 120.438, lat: 31.296 },
  { title: '西塘古镇', address: '澄州市西塘区古镇路1号', lng: 120.43, lat: 31.31 },
  { title: '西塘体育馆', address: '澄州市西塘区体育路8号', lng: 120.452, lat: 31.289 },
  { title: '北桥科技园', address: '澄州市北桥区科技路100号', lng: 120.522, lat: 31.383 },
  { title: '北桥医院', address: '澄州市北桥区康宁路5号', lng: 120.541, lat: 31.396 },
  { title: '湖心岛', address: '澄州市东湖区湖心路1号', ...at(0.02, 0.0) },
  { title: '东湖步行街', address: '澄州市东湖区步行街', ...at(-0.001, 0.006) },
  { title: '老街茶馆', address: '澄州市东湖区老街3号', ...at(-0.008, 0.009) },
  { title: '澄州博物馆', address: '澄州市东湖区文博路2号', ...at(0.015, 0.011) },
  { title: '东湖体育场', address: '澄州市东湖区体育场路1号', ...at(-0.015, 0.012) },
  { title: '青川广场', address: '青川市南山区青川大道1号', lng: 120.3, lat: 31.57 },
  { title: '南山公园', address: '青川市南山区南山路18号', lng: 120.31, lat: 31.56 },
  { title: '青川站', address: '青川市南山区站北路1号', lng: 120.29, lat: 31.58 },
  { title: '南山卡牌馆', address: '青川市南山区文体路6号', lng: 120.305, lat: 31.565 },
  { title: '青川大学', address: '青川市南山区学院路1号', lng: 120.32, lat: 31.575 },
  { title: '青川码头', address: '青川市南山区滨江路9号', lng: 120.28, lat: 31.56 },
]

/**
 * Flat distance in degrees of latitude. Longitude differences shrink by the cosine of the
 * latitude: near 31.3 degrees, 0.01 of longitude counts as about 0.0085. This is good enough for
 * ranking nearby points, and the district radii and the street limit in reverse are in the same
 * unit.
 */
const distance = (a: { lng: number; lat: number }, b: { lng: number; lat: number }) =>
  Math.hypot((a.lng - b.lng) * Math.cos((a.lat * Math.PI) / 180), a.lat - b.lat)

/**
 * The status tells the two shapes apart: 0 carries the district, 1 carries only a message.
 */
export type ReverseAnswer =
  | { status: 0; province: string; city: string; district: string; formatted_address: string }
  | { status: 1; message: string }

/** The district of a point and its formatted address: the nearest place within about 150 m names the street. */
export function reverse(point: { lng: number; lat: number }): ReverseAnswer {
  // Sorting by distance settles overlapping circles in favour of the nearest centre; with no
  // circle around the point, found is undefined.
  const found = DISTRICTS.filter((d) => distance(d, point) <= d.radius).sort(
    (a, b) => distance(a, point) - distance(b, point),
  )[0]
  if (!found) return { status: 1, message: '不在服务范围内' }
  // Requiring the prefix keeps a place just across a district border from lending its street to
  // the wrong district, and makes the slice below cut at the right spot. The limit of 0.0015
  // degrees is roughly 167 m.
  const near = PLACES.filter((p) => p.address !== '' && p.address.startsWith(found.city + found.district))
    .map((p) => ({ p, d: distance(p, point) }))
    .filter((x) => x.d <= 0.0015)
    .sort((a, b) => a.d - b.d)[0]?.p
  // For 澄州市东湖区卡友路1号 the prefix is six characters long, which leaves 卡友路1号. With no place near, the
  // formatted address ends at the district.
  const street = near ? near.address.slice((found.city + found.district).length) : ''
  return {
    status: 0,
    province: found.province,
    city: found.city,
    district: found.district,
    formatted_address: found.province + found.city + found.district + street,
  }
}

/** The first 10 places whose title or address holds the text, nearest first. */
export function search(q: string, from: { lng: number; lat: number }): { status: 0; results: Place[] } {
  const key = q.trim().toLowerCase()
  // Blank text must be caught here, since every string includes the empty string and the whole
  // table would match.
  const hits = key
    ? PLACES.filter((p) => p.title.toLowerCase().includes(key) || p.address.toLowerCase().includes(key))
    : []
  // Sorting comes before the cut to 10, so a near match late in the table is not lost. Equal
  // distances keep table order, and the results are copies, so a caller that changes one leaves
  // PLACES alone.
  return {
    status: 0,
    results: hits
      .map((p, i) => ({ p, i, d: distance(p, from) }))
      .sort((a, b) => a.d - b.d || a.i - b.i)
      .slice(0, 10)
      .map(({ p }) => ({ ...p })),
  }
}
