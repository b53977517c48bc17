// @vitest-environment happy-dom
// Measured by bench/moments.ts: the friends' first page opened from the stored rows until drawn
// (every card, and the likes and comments of the cards the page draws at first).
import { writeFileSync } from 'node:fs'
import { it } from 'vitest'
import { rt } from '@/runtime'
import { useContactsKit } from '@/zq-components/contacts/test-kit'
import { insertFzList } from '@/zq-data/common'
import { UserService } from '@/zq-db/model'
import { executeBySql } from '@/zq-db/sqlite'

const c = useContactsKit({ 'pages/zq-album/index': () => import('../../src/pages/zq-album/index.vue') })
const RUNS = Number(process.env.BENCH_RUNS) || 7
/**
 * Set by each rich page and reported once, so the result holds the count of the last rich run.
 */
let drawnBlocks = 0
const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * All 50 comments of a moment are undeleted and of type 0, because drawn() waits for exactly 50
 * names per block; a comment left undrawn would keep it waiting until the test times out.
 */
function moments(rich: boolean): Record<string, any>[] {
  return Array.from({ length: 20 }, (_, i) => {
    const pics = Array.from({ length: 9 }, (_, k) => ({ bucket: 'velmo-moment-space', image: `m${i}-${k}.png`, thumb: `t${i}-${k}.png`, ow: 400, oh: 300, tw: 400, th: 300 }))
    const commentList = rich
      ? [
          ...Array.from({ length: 30 }, (_, k) => ({ id: 100000 + i * 100 + k, momentId: 50000 + i, uid: 1000 + ((i * 30 + k) % 200), type: 2, content: '', parentId: 0, deleted: 0, createTime: k })),
          ...Array.from({ length: 50 }, (_, k) => ({ id: 100000 + i * 100 + 30 + k, momentId: 50000 + i, uid: 1000 + ((i * 50 + k) % 200), type: 0, parentId: 0, content: `评论${k}{微笑}`, deleted: 0, createTime: k })),
        ]
      : []
    return { id: 50000 + i, uid: 1000 + (i % 200), type: rich ? 4 : 3, text: '今天收到一张好卡', ...(rich ? { content: JSON.stringify(pics) } : {}), metadata: '{}', createTime: 2e12 - i, commentList }
  })
}

/**
 * Both sets use the moment ids 50000 to 50019, so the tables are emptied first; otherwise the
 * comments of a rich run would still be stored under the text moments. Storing the rows comes
 * before the clock starts, and leaving the page after it stops.
 */
async function drawn(rich: boolean): Promise<number> {
  await executeBySql('delete from Moments')
  await executeBySql('delete from Comments')
  await insertFzList(moments(rich))
  const t = performance.now()
  await rt.navigateTo({ url: '/pages/zq-album/index' })
  for (;;) {
    const el = rt.getCurrentPages().at(-1)?.vm?.$el as HTMLElement | undefined
    // Cards draw their likes and comments near the screen: every line of each block drawn, named.
    const blocks = el ? el.querySelectorAll('[data-role=moment-social]').length : 0
    // A line whose text is just the colon has no name yet and is not counted.
    const names = el ? Array.from(el.querySelectorAll('[data-role=comment-name]')).filter((n) => n.textContent !== '：').length : 0
    // With 3 blocks on the page, 150 named lines are needed. The check for more than 0 blocks
    // matters: without it 0 names would equal 0 × 50 and end the wait before a block is drawn.
    // Text pages need their 20 cards alone.
    if (el && el.querySelectorAll('[data-role=moment]').length === 20 && (rich ? blocks > 0 && names === blocks * 50 : true)) {
      if (rich) drawnBlocks = blocks
      break
    }
    // Gives the thread back so the page can load and draw; a loop without this wait would block it
    // for good.
    await new Promise((r) => setTimeout(r, 1))
  }
  const ms = performance.now() - t
  await rt.navigateBack({ delta: 1 })
  await c.settled()
  return ms
}

it('measures', async () => {
  await executeBySql('update MomentRecords set unread = 0')
  // Ids 1000 to 1199 cover every uid that moments() gives to authors, likes and comments.
  await UserService.insert(Array.from({ length: 200 }, (_, i) => ({ id: 1000 + i, name: `卡友${i}`, alias: '', disturb: 0, gender: 0, note: '', remove: 0, ring: 0 })))
  const rich: number[] = []
  const plain: number[] = []
  for (let r = 0; r < RUNS; r++) {
    plain.push(await drawn(false))
    rich.push(await drawn(true))
  }
  writeFileSync(process.env.BENCH_OUT!, JSON.stringify({ rich: median(rich), plain: median(plain), blocks: drawnBlocks }))
})
