import { matchChild, regionChildren, type RegionRow } from './regions.ts'

// Plain address recognition: the phone number, the region names by longest match, then the
// receiver (a short name standing apart) and the street (what follows the region).

export interface Discerned {
  province: number | ''
  city: number | ''
  county: number | ''
  province_name: string
  city_name: string
  county_name: string
  address: string
  name: string
  tel: string
}

const PHONE = /(?<!\d)1\d{10}(?!\d)/
const SEPARATORS = /[\s,，;；:：、|]+/

interface RegionMatch {
  province?: RegionRow
  city?: RegionRow
  county?: RegionRow
  /** Text after the matched region names. */
  rest: string
}

function matchRegion(text: string, anchored: boolean): RegionMatch | undefined {
  for (let start = 0; start < (anchored ? 1 : text.length); start++) {
    const tail = text.slice(start)
    const p = matchChild(0, tail)
    if (!p) continue
    let rest = tail.slice(p.length)
    let city = matchChild(p.row.id, rest)
    if (city) rest = rest.slice(city.length)
    let county: { row: RegionRow; length: number } | undefined
    if (city) county = matchChild(city.row.id, rest)
    else {
      // Municipalities and lazy writing: a county named straight after the province.
      for (const c of regionChildren(p.row.id)) {
        const k = matchChild(c.id, rest)
        if (k && (!county || k.length > county.length)) {
          county = k
          city = { row: c, length: 0 }
        }
      }
      if (!city && regionChildren(p.row.id).length === 1)
        city = { row: regionChildren(p.row.id)[0], length: 0 }
    }
    if (county) rest = rest.slice(county.length)
    return { province: p.row, city: city?.row, county: county?.row, rest }
  }
  return undefined
}

/** Splits one text into receiver, phone, region and street. Undefined when no region is found. */
export function discernText(input: string): Discerned | undefined {
  let text = input.replace(/收货人|联系电话|手机号码|手机号|电话|收货地址|详细地址|地址|所在地区/g, ' ')
  const phone = PHONE.exec(text)?.[0] ?? ''
  if (phone) text = text.replace(phone, ' ')
  const parts = text.split(SEPARATORS).filter((p) => p !== '')
  let match: RegionMatch | undefined
  let at = -1
  for (let i = 0; i < parts.length && !match; i++) {
    match = matchRegion(parts[i], true)
    if (match) at = i
  }
  if (!match) {
    match = matchRegion(parts.join(''), false)
    if (!match) return undefined
    return { ...fields(match), address: match.rest.slice(0, 80), name: '', tel: phone }
  }
  // The receiver: a short part without digits standing apart from the region; the rest is street.
  const others = parts.filter((_p, i) => i !== at)
  const name = others.find((p) => [...p].length <= 6 && !/\d/.test(p)) ?? ''
  const street = [match.rest, ...parts.slice(at + 1).filter((p) => p !== name)].join('').slice(0, 80)
  return { ...fields(match), address: street, name, tel: phone }
}

function fields(match: RegionMatch): Omit<Discerned, 'address' | 'name' | 'tel'> {
  return {
    province: match.province?.id ?? '',
    city: match.city?.id ?? '',
    county: match.county?.id ?? '',
    province_name: match.province?.name ?? '',
    city_name: match.city?.name ?? '',
    county_name: match.county?.name ?? '',
  }
}
