// The calling codes the chat account pages offer, in picker order; the first is every page's start.
export interface CountryCode {
  label: string
  value: string
}

const table: ReadonlyArray<[string, string]> = [
  ['中国大陆', '+86'],
  ['中国台湾', '+886'],
  ['中国香港', '+852'],
  ['中国澳门', '+853'],
  ['马来西亚', '+60'],
  ['菲律宾', '+63'],
  ['新加坡', '+65'],
  ['泰国', '+66'],
  ['日本', '+81'],
  ['韩国', '+82'],
  ['越南', '+84'],
  ['印度', '+91'],
  ['英国', '+44'],
  ['德国', '+49'],
  ['法国', '+33'],
  ['瑞典', '+46'],
  ['俄罗斯', '+7'],
  ['比利时', '+32'],
  ['西班牙', '+34'],
  ['美国', '+1'],
  ['加拿大', '+1'],
  ['墨西哥', '+52'],
  ['巴西', '+55'],
  ['澳大利亚', '+61'],
  ['新西兰', '+64'],
]

export const countrycode: ReadonlyArray<Readonly<CountryCode>> = Object.freeze(
  table.map(([label, value]) => Object.freeze({ label, value })),
)

/** A fresh copy of the first entry (pages keep their own choice). */
export const firstCountry = (): CountryCode => ({ ...countrycode[0] })

export default countrycode
