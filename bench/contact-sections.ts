// The A-Z sections of 5,000 names (pinyin initials, "#" last) against a plain localeCompare sort of
// the same names, in the same run. Run: npx tsx bench/contact-sections.ts
import { performance } from 'node:perf_hooks'
import { loadWordsCode } from '../src/zq-utils/words/index.ts'
import { buildSections } from '../src/zq-utils/words/sections.ts'

const N = 5000
const RUNS = Number(process.env.BENCH_RUNS) || 15
const BUDGET = 3

/**
 * Each character here and in `parts` is a single UTF-16 unit, so indexing the string picks a whole
 * character.
 */
const given =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈'
const parts = '卡友收藏家鉴定师小明老周阿花星河铺子闪卡球星'
/**
 * The fixed seed gives the same names in every run. The first step turns 7 into 1282168116, whose
 * remainder by 10 is 6, so the first name is a Chinese one. Every rnd call advances the shared
 * seed, so an added or moved call changes all the names after it.
 */
function names(): { id: number; name: string; alias: string }[] {
  let seed = 7
  const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed % n)
  return Array.from({ length: N }, (_, i) => {
    // About seven names in ten are Chinese, two start with "Card" and one starts with a digit.
    const kind = rnd(10)
    const name =
      kind < 7
        ? given[rnd(given.length)] + parts[rnd(parts.length)] + parts[rnd(parts.length)]
        : kind < 9
          ? `Card${rnd(9999)}`
          : `${rnd(99)}号卡友`
    return { id: i + 1, name, alias: rnd(5) === 0 ? given[rnd(given.length)] + '老师' : '' }
  })
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

// Awaited before the loop so that loading is not part of the first timed run.
await loadWordsCode()
const people = names()
const plain: number[] = []
const sections: number[] = []
for (let r = 0; r < RUNS; r++) {
  // The plain sort works on the alias where there is one, else the name, and both sides are timed
  // in each run on the same people.
  let t = performance.now()
  ;[...people].map((p) => p.alias || p.name).sort((a, b) => a.localeCompare(b, 'zh-Hans-CN'))
  plain.push(performance.now() - t)
  t = performance.now()
  buildSections(people, { by: 'shown' })
  sections.push(performance.now() - t)
}
const ratio = median(sections) / median(plain)
console.log(
  `contact sections: ${N} names in ${median(sections).toFixed(1)} ms, plain sort ${median(plain).toFixed(1)} ms`,
)
console.log(
  `contact sections ratio ${ratio.toFixed(2)}x (budget ${BUDGET}x) ${ratio <= BUDGET ? 'ok' : 'OVER BUDGET'}`,
)
// A ratio of exactly 3 still passes. Setting the exit code lets the process end by itself after
// printing.
if (ratio > BUDGET) process.exitCode = 1
