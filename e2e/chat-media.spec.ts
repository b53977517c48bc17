// Media messages on two phones (201 and 202): pictures, voice, video, a failed upload and its
// resend, forwarding, the share page, media after a reload and a socket drop; the file pages.
import { expect, test, type Control } from './fixtures'
import { chatPhone, frontPage as front } from './support/chat-login'
import { go, longPress, openConversation, pickCanvasVideo, pickPictures } from './support/chat-media'

/**
 * Without `route` the whole log comes back in order of arrival, which is needed to compare the
 * order of uploads and posts; filtering by route would lose their relation.
 */
const log = async (control: Control, route?: string): Promise<any[]> => (await control.log('chat', route ? { route } : {})).data

test.describe('media messages', () => {
  test.use({ viewport: { width: 375, height: 812 } })
  test.setTimeout(120_000)

  test('a picture goes up as thumbnail and full picture before its post and 202 sees it; a 2.1 MB pick sends nothing', async ({ phone, control }) => {
    const a = await chatPhone(phone, control, 10001)
    const b = await chatPhone(phone, control, 10002)
    // Each phone opens the conversation with the other: 202 opens 201 here and 201 opens 202 next.
    // `action=0` marks a person and `action=3` a group.
    await go(b, '#/pages/zq-dialog/index?id=201&action=0')
    await go(a, '#/pages/zq-dialog/index?id=202&action=0')
    await expect(front(a).locator('[data-test=message-area]')).toBeVisible()

    await front(a).locator('[data-test=tool-button]').click()
    await expect(front(a).locator('[data-test=tool-panel]')).toContainText('图片')
    await a.screenshot({ path: 'test-results/chat-media-tools.png' })
    // Pictures are put on offer before the tool is tapped, because that tap consumes the next
    // pick.
    await pickPictures(a, [{ name: 'wide.png', w: 1000, h: 333 }])
    await front(a).locator('[data-test=tool-image]').click()
    // The post comes last in the sequence, so once it is logged the uploads are in the log as
    // well.
    await expect.poll(async () => (await log(control, 'POST /message')).length).toBe(1)
    const entries = (await log(control)).filter((e) => e.method === 'POST' && (e.path.startsWith('/file/') || e.route === 'POST /message'))
    const [post] = entries.filter((e) => e.route === 'POST /message')
    const content = JSON.parse(post.body.content)
    // The thumbnail is scaled to a width of 480: 1000 becomes 480, and 333 × 0.48 = 159.84 is cut
    // to 159. `ow` and `oh` keep the size of the original.
    expect(content).toMatchObject({ ow: 1000, oh: 333, tw: 480, th: 159, bucket: 'velmo-chat-space' })
    // The last part of an upload's path is the stored file name. Thumbnail and picture must be up
    // before the post that names them, or 202 could receive a message whose files do not exist
    // yet.
    expect(entries.map((e) => (e.route === 'POST /message' ? 'post' : e.path.split('/').pop()))).toEqual([content.thumb, content.image, 'post'])
    const pic = front(b).locator('[data-test=picture] img')
    await expect(pic).toHaveCount(1)
    await expect(pic).toHaveAttribute('src', new RegExp(`${content.thumb}$`))
    // 480 natural pixels prove that 202 loaded the thumbnail from the server and not the full
    // picture of 1000.
    await expect.poll(() => pic.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480)
    await b.screenshot({ path: 'test-results/chat-media-picture.png' })

    // The panel may still be open after the first send, so the button is tapped just when the
    // panel is not showing.
    if (!(await front(a).locator('[data-test=tool-panel]').isVisible())) await front(a).locator('[data-test=tool-button]').click()
    // The limit concerns bytes, not pixels: both pictures are 20 × 20, but the padding of about
    // 2,202,010 bytes takes the second over 2 MB (2,097,152). The small one beside it must not be
    // sent either, which the unchanged count of posts confirms.
    await pickPictures(a, [{ name: 'ok.png', w: 20, h: 20 }, { name: 'big.png', w: 20, h: 20, pad: 2.1 * 1024 * 1024 }])
    await front(a).locator('[data-test=tool-image]').click()
    await expect(a.getByText('上传图片不能超过2M！')).toBeVisible()
    expect((await log(control, 'POST /message')).length).toBe(1)
  })

  test('the voice mode, the file picker and the download page', async ({ phone, control }) => {
    const a = await chatPhone(phone, control, 10001)
    await go(a, '#/pages/zq-dialog/index?id=202&action=0')
    await front(a).locator('[data-test=voice-toggle]').click()
    await expect(front(a).locator('[data-test=hold-to-talk]')).toHaveText('按住 说话')
    await a.screenshot({ path: 'test-results/chat-media-voice.png' })
    await go(a, '#/pages/zq-dialog/fileList')
    await expect(front(a)).toContainText('历史文件')
    await a.screenshot({ path: 'test-results/chat-media-file-list.png' })
    // The page is opened from its address alone, with name and size taken from the query. The test
    // stops at the button, so no stored file is needed.
    await go(a, '#/pages/zq-dialog/fileDownload?file=missing.pdf&name=%E6%8A%A5%E5%91%8A.pdf&size=10')
    await expect(front(a).locator('[data-test=download]')).toHaveText('下载文件')
    await a.screenshot({ path: 'test-results/chat-media-download.png' })
  })

  test('holding "按住 说话" 2 s on the test clock sends one voice of length 2 that 202 plays; a release 80 px up sends nothing', async ({ phone, control }) => {
    const a = await chatPhone(phone, control, 10001)
    const b = await chatPhone(phone, control, 10002)
    await openConversation(b, 'id=201&action=0')
    await openConversation(a, 'id=202&action=0')
    await front(a).locator('[data-test=voice-toggle]').click()
    const hold = front(a).locator('[data-test=hold-to-talk]')
    // Installed once both conversations are open, so signing in and loading ran on real time. From
    // here the timers of phone `a` can be controlled; phone `b` keeps its own clock.
    await a.clock.install()
    // The raw mouse works in page coordinates, so the centre of the button is calculated once and
    // used for both presses.
    const box = (await hold.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2

    // Playwright can pause a clock at a later moment but not at an earlier one. Rounding up to the
    // full second and adding one lands 1 to 2 seconds ahead: 10,200 ms gives 11,000 + 1,000 =
    // 12,000.
    await a.clock.pauseAt(new Date(Math.ceil(Date.now() / 1000) * 1000 + 1000))
    await a.mouse.move(x, y)
    await a.mouse.down()
    await expect(front(a).locator('[data-test=recording-bar]')).toContainText('您正在说话...')
    await a.screenshot({ path: 'test-results/chat-media-recording.png' })
    // With the clock paused, the time spent on the screenshot does not count. The recording lasts
    // the 2000 ms advanced here, which is why the length can be compared with 2 exactly.
    await a.clock.fastForward(2000)
    await a.mouse.up()
    // The clock has to run again before the wait below, or page timers involved in sending would
    // stay frozen.
    await a.clock.resume()
    await expect.poll(async () => (await log(control, 'POST /message')).length, { timeout: 15000 }).toBe(1)
    const [post] = await log(control, 'POST /message')
    // In these tests `format` 2 is a voice message, 3 a video, 4 a file and 0 plain text.
    expect(post.body.format).toBe(2)
    expect(JSON.parse(post.body.content)).toMatchObject({ length: 2 })
    const voice = front(b).locator('[data-test=voice]')
    await expect(voice).toHaveCount(1)
    await voice.click()
    // Playback is read from the simulator's record of audio calls, where an operation with `play`
    // in its name is enough; no sound has to be heard.
    await expect.poll(() => b.evaluate(() => (window as any).__sim.calls('audio').some((c: any) => /play/.test(c.op)))).toBe(true)

    // The page clock may now run ahead of real time, by up to 2 seconds from the first pause and 2
    // more from the fast-forward. Aiming 5 to 6 seconds ahead keeps the target later than the
    // page's current time, as `pauseAt` requires.
    await a.clock.pauseAt(new Date(Math.ceil(Date.now() / 1000) * 1000 + 5000))
    await a.mouse.move(x, y)
    await a.mouse.down()
    // The finger slides up while still pressed. The changed text in the bar shows that the page
    // took this as a cancel before the release.
    await a.mouse.move(x, y - 80)
    await expect(front(a).locator('[data-test=recording-bar]')).toContainText('松开手取消录音')
    // The same 2 seconds as in the first recording, so the place of the release is what makes the
    // difference and not a recording that is too short.
    await a.clock.fastForward(2000)
    await a.mouse.up()
    await a.clock.resume()
    // Nothing visible marks a message that was not sent, so the test allows 1.5 seconds for a
    // stray post before it counts again.
    await a.waitForTimeout(1500)
    expect(await log(control, 'POST /message')).toHaveLength(1)
  })

  test('a WebM made in the browser goes with its poster; both phones show the poster and play it', async ({ phone, control }) => {
    const a = await chatPhone(phone, control, 10001)
    const b = await chatPhone(phone, control, 10002)
    await openConversation(b, 'id=201&action=0')
    await openConversation(a, 'id=202&action=0')
    await front(a).locator('[data-test=tool-button]').click()
    await pickCanvasVideo(a, 'clip.webm')
    await front(a).locator('[data-test=tool-video]').click()
    await expect.poll(async () => (await log(control, 'POST /message')).length, { timeout: 20000 }).toBe(1)
    const [post] = await log(control, 'POST /message')
    const c = JSON.parse(post.body.content)
    expect(post.body.format).toBe(3)
    expect(c).toMatchObject({ width: 320, height: 180 })
    const uploads = (await log(control, 'POST /file/:bucket/:name')).map((e) => e.path.split('/').pop())
    // The poster goes up before the video, and each is stored once under the name given in the
    // post.
    expect(uploads).toEqual([c.image, c.video])
    // Each phone is paired with the poster address it may show. The alternation splits the first
    // pattern into "starts with `blob:`" or "ends with the stored name", while 202 can have
    // nothing but the server's copy.
    for (const [p, poster] of [[a, new RegExp(`^blob:|${c.image}$`)], [b, new RegExp(`${c.image}$`)]] as const) {
      const video = front(p).locator('video.video').last()
      // My own poster shows from the local file while the app runs.
      await expect(video).toHaveAttribute('poster', poster)
      // Browsers can block playback with sound when no user gesture started it, so the video is
      // muted first. Returning the promise of `play` makes a refusal fail the test.
      await video.evaluate((v: HTMLVideoElement) => {
        v.muted = true
        return v.play()
      })
      // A position above 0 shows that playback advances, and a width of 320 that frames of the
      // recorded clip were decoded.
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && v.videoWidth === 320)).toBe(true)
    }
    await b.screenshot({ path: 'test-results/chat-media-video.png' })
  })

  test('a 500 answer to an upload marks the picture failed with no post; its resend uploads, then posts', async ({ phone, control }) => {
    const a = await chatPhone(phone, control, 10001)
    await openConversation(a, 'id=202&action=0')
    // Queued before the picture is chosen, so that the first upload receives the 500.
    await control.nextAnswer({ route: 'POST /file/:bucket/:name', status: 500, reply: { code: 500, message: '忙' } }, 'chat')
    await front(a).locator('[data-test=tool-button]').click()
    await pickPictures(a, [{ name: 'p.png', w: 300, h: 200 }])
    await front(a).locator('[data-test=tool-image]').click()
    await expect(front(a).locator('[data-test=resend]')).toHaveCount(1)
    expect(await log(control, 'POST /message')).toEqual([])
    // No post has been made so far, so this number is also the position in the combined list where
    // the entries of the resend begin.
    const failedUploads = (await log(control, 'POST /file/:bucket/:name')).length

    await front(a).locator('[data-test=resend]').click()
    await expect(front(a).locator('[data-test=resend]')).toHaveCount(0)
    await expect.poll(async () => (await log(control, 'POST /message')).length).toBe(1)
    const entries = (await log(control)).filter((e) => e.route === 'POST /message' || e.route === 'POST /file/:bucket/:name')
    // Drops the uploads of the failed attempt: with one logged before the resend, `slice(1)`
    // leaves what came after it. What remains has to contain a new upload and end in the post.
    const after = entries.slice(failedUploads)
    expect(after.at(-1).route).toBe('POST /message')
    expect(after.filter((e) => e.route === 'POST /file/:bucket/:name').length).toBeGreaterThan(0)
    const content = JSON.parse(after.at(-1).body.content)
    // The picture is narrower than 480, so the thumbnail keeps 300 × 200 and is not enlarged.
    expect(content).toMatchObject({ ow: 300, oh: 200, tw: 300, th: 200 })
  })

  test('a picture forwarded from "最近聊天" to a group and a person is one request; each conversation shows its copy once, after a reload and a socket drop too', async ({ phone, control }) => {
    const a = await chatPhone(phone, control, 10001)
    const b = await chatPhone(phone, control, 10002)
    await openConversation(b, 'id=201&action=0')
    await openConversation(a, 'id=202&action=0')
    await front(a).locator('[data-test=tool-button]').click()
    await pickPictures(a, [{ name: 'card.png', w: 400, h: 300 }])
    await front(a).locator('[data-test=tool-image]').click()
    await expect.poll(async () => (await log(control, 'POST /message')).length).toBe(1)
    // A function and not a fixed locator, because it is used for both phones.
    const pictures = (p: typeof a) => front(p).locator('[data-test=picture]')
    await expect(pictures(b)).toHaveCount(1)

    await longPress(a, pictures(a).last())
    await front(a).locator('[data-test=message-menu]').getByText('转发').click()
    await expect(front(a)).toContainText('最近聊天')
    await expect(front(a).locator('[data-test=reply-group-302]')).toBeVisible()
    await a.screenshot({ path: 'test-results/chat-media-forward.png' })
    // The order of the taps becomes the order of `receiver`: the group first, then the person.
    await front(a).locator('[data-test=reply-group-302]').click()
    await front(a).locator('[data-test=reply-chat-202]').click()
    await front(a).locator('[data-test=forward-send]').click()
    await expect.poll(async () => (await log(control, 'POST /message/forward')).length).toBe(1)
    const [fw] = await log(control, 'POST /message/forward')
    // The kinds are strings and the ids numbers, and both targets have to be in this one request.
    expect(fw.body.receiver).toEqual([{ action: '3', id: 302 }, { action: '0', id: 202 }])
    await expect(front(a).locator('[data-test=message-area]')).toBeVisible()
    // The conversation with 202 now holds the original and the forwarded copy, so each phone shows
    // two. Group 302 gets a single copy.
    await expect(pictures(a)).toHaveCount(2)
    await expect(pictures(b)).toHaveCount(2)
    await openConversation(a, 'id=302&action=3')
    await expect(pictures(a)).toHaveCount(1)

    // A reload and a socket drop show every media message once; my own pictures show from the
    // server's copy once the picked file is gone.
    await a.reload()
    await openConversation(a, 'id=202&action=0')
    await expect(pictures(a)).toHaveCount(2)
    // Account 201 is phone `a`. The two counts before and after are equal, so the 2 seconds in
    // between matter: they give the phone time to reconnect and fetch, when a message stored twice
    // would show up.
    await control.socketDrop({ userId: 201 })
    await a.waitForTimeout(2000)
    await expect(pictures(a)).toHaveCount(2)
    const imgs = pictures(a).locator('img')
    // After the reload both pictures must really load: a broken image would still be counted as an
    // element but has a natural width of 0.
    await expect.poll(() => imgs.evaluateAll((list) => list.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true])
    await openConversation(a, 'id=302&action=3')
    await expect(pictures(a)).toHaveCount(1)
  })

  test('the share page opened by path shares a message to a contact after "转发消息给…"', async ({ phone, control }) => {
    const a = await chatPhone(phone, control, 10001)
    // The first stored message is the first of the seeded offline list: 202's question.
    await openConversation(a, 'id=202&action=0')
    // Opening the conversation and waiting for this text makes sure the message has arrived before
    // the share page looks it up under `mid=1`.
    await expect(front(a).locator('[data-test=text]').filter({ hasText: '在吗？那张卡还在吗' })).toHaveCount(1)
    await go(a, '#/pages/zq-dialog/share?mid=1')
    await expect(front(a).locator('[data-test=share-dialog-chat-202]')).toBeVisible()
    await a.screenshot({ path: 'test-results/chat-media-share.png' })
    await front(a).locator('[data-test=share-tab-friend]').click()
    await a.screenshot({ path: 'test-results/chat-media-share-friends.png' })
    await front(a).locator('[data-test=share-friend-202]').click()
    const modal = a.locator('.van-dialog').filter({ visible: true })
    await expect(modal).toContainText(/^转发消息给/)
    // The dialog has to name the author as well as the text, so the user sees whose message is
    // passed on.
    await expect(modal).toContainText('收藏家老周:在吗？那张卡还在吗')
    await a.screenshot({ path: 'test-results/chat-media-share-confirm.png' })
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(a.getByText('转发成功！')).toBeVisible()
    const [fw] = await log(control, 'POST /message/forward')
    expect(fw.body).toMatchObject({ content: '在吗？那张卡还在吗', receiver: [{ action: '0', id: 202 }] })

    // Decoded, this `mid` is `1 or 1`, which begins with a valid number. The page has to refuse it
    // as a whole and not fall back to message 1.
    await go(a, '#/pages/zq-dialog/share?mid=1%20or%201')
    await expect(a.getByText('无效的消息内容')).toBeVisible()
  })

  test('on Android a local text file is sent; 202 downloads, opens and downloads it again, and a 50 MB file paused and resumed comes out whole', async ({ phone, control }) => {
    test.setTimeout(180_000)
    const a = await chatPhone(phone, control, 10001)
    const b = await chatPhone(phone, control, 10002)
    // The file page must offer its local tab on this phone, so the platform is set before the
    // conversation and the picker are opened.
    await a.evaluate(() => (window as any).__sim.device.setProfile({ platform: 'android' }))
    await openConversation(b, 'id=201&action=0')
    await openConversation(a, 'id=202&action=0')
    const text = '卡单明细：球星卡 3 张\n'

    // `make` is the source text of a function, not its result. The bytes are produced inside the
    // page, so a file of 50 MB does not have to be passed from the test process to the browser.
    const sendLocal = async (name: string, make: string) => {
      if (!(await front(a).locator('[data-test=tool-panel]').isVisible())) await front(a).locator('[data-test=tool-button]').click()
      await front(a).locator('[data-test=tool-file]').click()
      await expect(front(a).locator('[data-test=tab-local]')).toBeVisible()
      await a.evaluate(
        ([n, m]) => {
          // The first call returns the function written in `m` and the second runs it to get the
          // bytes. They are queued as the next pick before the local file button is tapped.
          const bytes = new Function(`return (${m})`)()()
          ;(window as any).__sim.media.nextPick([{ name: n, type: 'application/octet-stream', bytes }])
        },
        [name, make],
      )
      await front(a).locator('[data-test=tab-local]').click()
      await front(a).locator('[data-test=local-file]').click()
      await expect(front(a).locator('[data-test=message-area]')).toBeVisible()
    }
    const posted = async () => (await log(control, 'POST /message')).filter((e) => e.body.format === 4)

    await sendLocal('notes.txt', `() => new TextEncoder().encode(${JSON.stringify(text)})`)
    await expect.poll(async () => (await posted()).length, { timeout: 20000 }).toBe(1)
    // The size is in bytes, not characters: the 9 Chinese characters and full-width marks take 3
    // bytes each in UTF-8, and the 4 others take 1, so 13 characters make 31 bytes.
    expect(JSON.parse((await posted())[0].body.content)).toMatchObject({ name: 'notes.txt', size: new TextEncoder().encode(text).length, bucket: 'velmo-chat-space' })

    // Locators are looked up again on each use, so this one still works after 202 has left the
    // conversation and come back.
    const cards = front(b).locator('[data-test=file-card]')
    await expect(cards.filter({ hasText: 'notes.txt' })).toHaveCount(1)
    await cards.filter({ hasText: 'notes.txt' }).click()
    await front(b).locator('[data-test=download]').click()
    await expect(front(b).locator('[data-test=open-file]')).toBeVisible()
    await expect(front(b).locator('[data-test=where]')).toContainText('文件储蓄位置：')
    await b.screenshot({ path: 'test-results/chat-media-downloaded.png' })
    // "打开文件" hands the copy to a new tab; the address it opens is kept here to read the copy.
    const opened = async () => {
      await b.evaluate(() => {
        // Keeps the address instead of opening a tab, and returns `window` so that the caller gets
        // an object back as if a tab had opened.
        window.open = ((u: string) => ((window as any).__opened = u) && window) as typeof window.open
      })
      await front(b).locator('[data-test=open-file]').click()
      await expect.poll(() => b.evaluate(() => String((window as any).__opened ?? ''))).toMatch(/^blob:/)
      return b.evaluate(() => {
        // Read and then emptied, so that the next call waits for a new address and cannot pick up
        // the one from the call before.
        const u = (window as any).__opened as string
        ;(window as any).__opened = ''
        return u
      })
    }
    const first = await opened()
    // A blob address is valid in the browser context that made it, so the copy is read inside
    // phone `b` and not from the test process.
    expect(await b.evaluate(async (u) => (await fetch(u)).text(), first)).toBe(text)
    const copies = () => b.evaluate(() => (window as any).__sim.files.paths() as string[])
    const before = await copies()
    await front(b).locator('[data-test=download-again]').click()
    await expect(front(b).locator('[data-test=open-file]')).toBeVisible()
    // Downloading again must leave the same list of stored paths, with no second copy beside the
    // first.
    expect(await copies()).toEqual(before)
    expect(await b.evaluate(async (u) => (await fetch(u)).text(), await opened())).toBe(text)

    const BIG = 50 * 1024 * 1024
    await go(b, '#/pages/zq-dialog/index?id=201&action=0')
    // The repeating 0 to 250 pattern gives each byte a value that follows from its position. As
    // 251 is odd and prime, a piece moved by a power of two, such as a typical chunk size, no
    // longer fits and is noticed below.
    await sendLocal('big.bin', `() => { const b = new Uint8Array(${BIG}); for (let i = 0; i < b.length; i++) b[i] = i % 251; return b }`)
    // The count is 2 because `notes.txt` was the first file message.
    await expect.poll(async () => (await posted()).length, { timeout: 60000 }).toBe(2)
    await expect(cards.filter({ hasText: 'big.bin' })).toHaveCount(1)
    await cards.filter({ hasText: 'big.bin' }).click()
    await expect(front(b).locator('[data-test=download]')).toBeVisible()
    // Paused from inside the page once a range is in, resumed as soon as "继续下载" shows.
    const paused = b.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          // Takes the page that has a box on screen, the DOM counterpart of the visibility filter
          // in `front`.
          const root = [...document.querySelectorAll('.qz-page')].find((p) => p.getClientRects().length > 0)!
          // -1 means not paused yet; afterwards it holds the percentage at the pause. This keeps a
          // download from being paused twice and `resume` from being pressed before the pause.
          let pausedAt = -1
          // Ends the wait with false after a minute, so the test fails on its expectation. If true
          // came first this has no effect, as a promise settles once.
          setTimeout(() => resolve(false), 60000)
          const obs = new MutationObserver(() => {
            // `37%` becomes 37; when the element is missing or empty the value is 0, which counts
            // as not started.
            const pct = Number(root.querySelector('.fd__pct')?.textContent?.replace('%', '') ?? 0)
            const pause = root.querySelector<HTMLElement>('[data-test=pause]')
            const resume = root.querySelector<HTMLElement>('[data-test=resume]')
            // Above 0 some data has arrived, so there is something to continue from, and below 90
            // enough is left for the pause to take place before the end.
            if (pausedAt < 0 && pause && pct > 0 && pct < 90) {
              pausedAt = pct
              pause.click()
            } else if (pausedAt >= 0 && resume) {
              // Disconnected before the tap, so the changes caused by resuming do not run this
              // callback again.
              obs.disconnect()
              resume.click()
              resolve(true)
            }
          })
          // Watching starts before the download is tapped, so the first progress is not missed.
          // `characterData` is needed for a percentage changed inside an existing text node.
          obs.observe(root, { childList: true, subtree: true, characterData: true })
          root.querySelector<HTMLElement>('[data-test=download]')!.click()
        }),
    )
    expect(await paused).toBe(true)
    await expect(front(b).locator('[data-test=open-file]')).toBeVisible({ timeout: 60000 })
    const whole = await b.evaluate(async (u) => {
      const bytes = new Uint8Array(await (await fetch(u)).arrayBuffer())
      // Returns the position of the first wrong byte as a negative number, otherwise the length. A
      // wrong byte or a file cut short therefore differs from the expected 52,428,800 and shows
      // where the copy went wrong.
      for (let i = 0; i < bytes.length; i++) if (bytes[i] !== i % 251) return -i
      return bytes.length
    }, await opened())
    expect(whole).toBe(BIG)
  })
})
