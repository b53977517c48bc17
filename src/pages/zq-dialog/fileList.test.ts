// @vitest-environment happy-dom
// The file picker: the history of file messages, the phone file on Android, and what goes back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bridge } from '@/bridge'
import { rt } from '@/runtime'
import type { ChatKit } from '@/zq-core/chat.test-kit'
import { closeDialogKit, openDialogKit, settleChat } from './dialog-test-kit'
import { assembleMessage, insertMessages } from '@/zq-data/common'
import { executeBySql } from '@/zq-db/sqlite'
import { historyFiles } from './fileList.logic'

let kit: ChatKit
const page = () => rt.getCurrentPages().at(-1)!.vm as any

/**
 * Reads the kit at call time, so it works with the new kit of each test.
 */
const settled = () => settleChat(kit)

async function open(platform: 'android' | 'ios') {
  // The platform is set before navigating, because the page shows different parts on each: the
  // tabs are absent on iOS.
  bridge.device.setProfile({ platform })
  await rt.navigateTo({ url: '/pages/zq-dialog/fileList' })
  await settled()
}

/**
 * Content is stored as a JSON string, the form in which historyFiles reads it back. Format 4 marks
 * the rows that the setup deletes.
 */
const fileMsg = (id: number, sender: number, receiver: number, content: Record<string, unknown>, t: number) => ({
  id,
  action: '0',
  sender,
  receiver,
  content: JSON.stringify(content),
  format: 4,
  title: '{}',
  timestamp: t,
})

beforeEach(async () => {
  kit = await openDialogKit({ 'pages/zq-dialog/fileList': () => import('./fileList.vue') })
  // Clears file messages already in the history, so that the lists below hold only what a test
  // inserts. The kit has to be open first.
  await executeBySql('delete from Messages where format = 4')
})
afterEach(async () => {
  await closeDialogKit(kit)
  bridge.device.setProfile({ platform: 'android' })
  vi.restoreAllMocks()
})

describe('history rows', () => {
  it('lists sent and received files newest first, not one without a name, always from the chat bucket', async () => {
    // Inserted oldest first, so the expected order can't come from insertion. The third row is the
    // newest but has no name, and historyFiles skips it.
    const rows = [
      fileMsg(9001, 204, 201, { bucket: 'other-bucket', file: 'k1.pdf', name: '收到.pdf', size: 2048 }, 1_700_000_000_000),
      fileMsg(9002, 201, 204, { bucket: 'velmo-chat-space', file: 'k2.txt', name: '发出.txt', size: 5 }, 1_700_000_100_000),
      fileMsg(9003, 204, 201, { file: 'k3' }, 1_700_000_200_000),
    ]
    const built = []
    for (const r of rows) built.push(await assembleMessage(r, 0))
    await insertMessages(built)
    const back = vi.fn()
    rt.$on('getReturnData', back)
    await open('ios')
    expect(page().fileList.map((f: any) => f.name)).toEqual(['发出.txt', '收到.pdf'])
    expect(kit.el('.fl__tabs')).toBeNull()
    const rowsShown = document.querySelectorAll('[data-test="file-row"]')
    ;(rowsShown[1] as HTMLElement).click()
    // The choice is checked after a pause of 350 ms and not right after the click.
    await new Promise((r) => setTimeout(r, 350))
    // The message names another bucket, yet historyChoice puts in the chat bucket. The second row
    // shown is the older, received file.
    expect(back).toHaveBeenCalledWith({ type: 'chooseFile', data: { type: 'fileHis', bucket: 'velmo-chat-space', file: 'k1.pdf', name: '收到.pdf', size: 2048 } })
  })

  it('shows the empty text without history', async () => {
    await open('android')
    expect(kit.text()).toContain('暂未收到任何文件')
  })

  it('times are year-month-day and hours:minutes:seconds', () => {
    // Month 0 is January. Both this constructor and fileTime work in local time, so the result
    // holds in any time zone, and the single digits test the zero padding.
    const t = new Date(2026, 0, 2, 3, 4, 5).getTime()
    expect(historyFiles([{ id: 1, timestamp: t, content: '{"name":"a"}' }])[0].time).toBe('2026-01-02 03:04:05')
  })
})

describe('the phone file', () => {
  // The limit is inclusive: 50 * 1024 * 1024 = 52428800 bytes is still taken, and one byte more is
  // refused.
  it.each([
    [52428800, true],
    [52428801, false],
  ])('a file of %i bytes is taken: %s', async (size, taken) => {
    await open('android')
    // The pick is prepared before the tab is pressed, because that press asks for the file.
    kit.sim.media.nextPick([{ name: '说明.txt', type: 'text/plain', size }])
    await kit.click('[data-test="tab-local"]')
    await settled()
    if (taken) {
      expect(page().tabCurrentIndex).toBe(1)
      expect(page().managerFile).toMatchObject({ name: '说明.txt', size })
    } else {
      expect(kit.toasts).toContain('请选择50MB以内的文件！')
      // A refused file leaves the history tab selected.
      expect(page().tabCurrentIndex).toBe(0)
    }
  })

  it('"历史文件" forgets the phone file; on iOS the picker says it is Android only', async () => {
    await open('android')
    kit.sim.media.nextPick([{ name: 'a.txt', type: 'text/plain', size: 3 }])
    await kit.click('[data-test="tab-local"]')
    await settled()
    await kit.click('[data-test="tab-history"]')
    expect(page().managerFile).toBeNull()
    // Answers the dialog at once, so that the awaited call below doesn't hang on a press.
    const modal = vi.spyOn(rt, 'showModal').mockResolvedValue({ confirm: true, cancel: false } as any)
    bridge.device.setProfile({ platform: 'ios' })
    // Called through the ref because a page opened on iOS has no tab to press; the platform is
    // switched only after opening.
    await (page().$refs.manager as any)._openFile()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '仅支持Android平台' }))
  })
})
