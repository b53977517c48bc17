// Daily sign-in: the plugin settings (`signin_base`), the sign-in codes (`signin_codes`, one default
// code with user 0) and the sign-ins (`signin_logs`). Days are Shanghai days of the server clock;
// seed times are offsets (`_ago_min`, `_add_ago_min`) placed when first read.
import { sameId, type SeedStore } from '../common/store.ts'
import { serverNow } from './clock.ts'
import { changePoints } from './points.ts'
import { nextId, timeText } from './wallets.ts'

/**
 * Keys starting with an underscore are the server's own bookkeeping; codeView leaves them out of
 * its result.
 */
export interface SigninCode {
  id: number
  user_id: number
  is_default?: number
  is_enable: number
  reward_master: number | string
  reward_invitee: number | string
  name: string
  tel: string
  address: string
  note: string
  seo_title?: string
  seo_desc?: string
  bg_images?: string
  logo?: string
  /**
   * A rule applies once the run of days reaches `number`; its `value` is a multiplier, and the
   * largest applicable one is used rather than their sum.
   */
  continuous_rules: { number: number | string; value: number | string }[]
  specified_time_reward: { time_start: string; time_end: string; value: number | string } | null
  add_time?: string
  upd_time?: string
  _add_at?: number
  _add_ago_min?: number
}

export interface SigninLog {
  id: number
  user_id: number
  qrcode_id: number
  integral: number
  add_time?: string
  /**
   * Epoch milliseconds. Day arithmetic reads this field and not the `add_time` text, so a row
   * without it counts as 1 January 1970.
   */
  _at?: number
  _ago_min?: number
  _user_name_view?: string
  _avatar?: string
}

const DAY = 86400_000
/**
 * Added to a time before dividing by DAY or reading UTC getters, so results don't depend on the
 * machine's time zone: 16:30 UTC is already 00:30 of the next Shanghai day.
 */
const SHANGHAI = 8 * 3600_000

export const signinBase = (store: SeedStore) => store.record<Record<string, any>>('signin_base')
export const signinCodes = (store: SeedStore) => store.rows<SigninCode>('signin_codes')
export const signinLogs = (store: SeedStore) => store.rows<SigninLog>('signin_logs')

/** Shanghai day number of a time. */
export const dayOf = (at: number) => Math.floor((at + SHANGHAI) / DAY)

/**
 * Deleting an offset once it is placed makes repeated calls harmless: later calls skip the row
 * instead of moving it along with the clock. comeIn, userSigninData and teamSigninData call this
 * before they compare days.
 */
export function placeSigninTimes(store: SeedStore): void {
  const now = serverNow(store)
  for (const c of signinCodes(store)) {
    if (typeof c._add_ago_min !== 'number') continue
    c._add_at = now - c._add_ago_min * 60_000
    c.add_time = c.upd_time = timeText(c._add_at)
    delete c._add_ago_min
  }
  for (const l of signinLogs(store)) {
    if (typeof l._ago_min !== 'number') continue
    l._at = now - l._ago_min * 60_000
    l.add_time = timeText(l._at)
    delete l._ago_min
  }
}

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The code's own reward, else the plugin's. */
export function reward(store: SeedStore, code: SigninCode, key: 'reward_master' | 'reward_invitee'): number {
  // Zero counts as unset, so a code holding 0, '0' or '' takes the plugin's reward.
  const own = code[key]
  return own === '' || own === null || own === undefined || num(own) === 0 ? num(signinBase(store)[key]) : num(own)
}

export const userLogs = (store: SeedStore, userId: unknown) =>
  signinLogs(store).filter((l) => sameId(l.user_id, userId))

/** Days in a row with a sign-in, ending today (today counted as signed). */
function runEndingToday(store: SeedStore, userId: unknown, today: number): number {
  const days = new Set(userLogs(store, userId).map((l) => dayOf(l._at ?? 0)))
  // Starts at 1 because today counts even though its log is not written yet. With today as day 100
  // and logs on days 99 and 98, the loop stops at 97 and the run is 3.
  let run = 1
  while (days.has(today - run)) run++
  return run
}

/** Minutes of a "HH:mm" text; undefined for another text. */
function minutesOf(t: unknown): number | undefined {
  // "9:05" gives 545; "24:00" gives undefined, which switches the time bonus off in signinPoints.
  const m = /^(\d{1,2}):(\d{2})$/.exec(String(t ?? '').trim())
  return m && +m[1] < 24 && +m[2] < 60 ? +m[1] * 60 + +m[2] : undefined
}

/** The points of a sign-in with the code now. */
export function signinPoints(store: SeedStore, code: SigninCode, userId: unknown, now: number): number {
  const run = runEndingToday(store, userId, dayOf(now))
  // With rules of 3 days for 2 and 7 days for 3, a run of 5 multiplies by 2. The starting value 1
  // keeps the plain reward when no rule applies.
  const times = code.continuous_rules
    .filter((r) => num(r.number) > 0 && num(r.number) <= run)
    .reduce((best, r) => Math.max(best, num(r.value)), 1)
  let points = reward(store, code, 'reward_invitee') * times
  const w = code.specified_time_reward
  const start = minutesOf(w?.time_start)
  const end = minutesOf(w?.time_end)
  if (w && start !== undefined && end !== undefined && num(w.value) > 0) {
    const d = new Date(now + SHANGHAI)
    const minute = d.getUTCHours() * 60 + d.getUTCMinutes()
    // The start minute counts and the end minute does not: 08:00 to 09:00 covers 480 to 539. The
    // bonus comes after the multiplication, so 10 points doubled plus 5 make 25.
    if (minute >= start && minute < end) points += num(w.value)
  }
  return points
}

/** Signs in with a code: the points won, or the refusal text. */
export function comeIn(store: SeedStore, code: SigninCode, userId: number): number | string {
  placeSigninTimes(store)
  if (Number(code.is_enable) !== 1) return '签到码未启用'
  const now = serverNow(store)
  const today = dayOf(now)
  // The user's logs are not filtered by code, so a second code on the same day is refused too.
  if (userLogs(store, userId).some((l) => dayOf(l._at ?? 0) === today)) return '今日已签到'
  const points = signinPoints(store, code, userId, now)
  const logs = signinLogs(store)
  logs.push({ id: nextId(logs), user_id: userId, qrcode_id: code.id, integral: points, add_time: timeText(now), _at: now })
  changePoints(store, userId, points, '签到奖励')
  // The default code's user 0 is falsy, so nobody gets the inviter's reward for it; owners signing
  // in with their own code don't get it either.
  if (code.user_id && !sameId(code.user_id, userId))
    changePoints(store, code.user_id, reward(store, code, 'reward_master'), '邀请签到奖励')
  return points
}

/** What the asker's calendar reads: signed today, this month's days, today's points, count. */
export function userSigninData(store: SeedStore, userId: unknown) {
  placeSigninTimes(store)
  const now = serverNow(store)
  const today = dayOf(now)
  const month = new Date(now + SHANGHAI)
  const logs = userLogs(store, userId)
  const todays = logs.filter((l) => dayOf(l._at ?? 0) === today)
  const history = new Set<number>()
  for (const l of logs) {
    const d = new Date((l._at ?? 0) + SHANGHAI)
    // The year is compared too, or days from the same month of an earlier year would show up.
    if (d.getUTCFullYear() === month.getUTCFullYear() && d.getUTCMonth() === month.getUTCMonth())
      history.add(d.getUTCDate())
  }
  return {
    current_day: todays.length ? 1 : 0,
    history_day: [...history].sort((a, b) => a - b),
    integral: todays.reduce((s, l) => s + num(l.integral), 0),
    total: logs.length,
  }
}

/** Signed today and in all, with this code. */
export function teamSigninData(store: SeedStore, code: SigninCode) {
  placeSigninTimes(store)
  const today = dayOf(serverNow(store))
  const logs = signinLogs(store).filter((l) => sameId(l.qrcode_id, code.id))
  // Both figures count people, not sign-ins: a user with five logs adds 1 to `total`. String()
  // makes 7 and '7' the same user.
  return {
    day: new Set(logs.filter((l) => dayOf(l._at ?? 0) === today).map((l) => String(l.user_id))).size,
    total: new Set(logs.map((l) => String(l.user_id))).size,
  }
}

export function codeView(code: SigninCode): Record<string, unknown> {
  return {
    ...Object.fromEntries(Object.entries(code).filter(([k]) => !k.startsWith('_'))),
    is_enable_name: Number(code.is_enable) === 1 ? '是' : '否',
  }
}
