// The chat database's layer and service cases, run in the bench page on the browser SQLite facility.
import { expect, type Page } from '@playwright/test'

/**
 * The load event does not promise that the page has set up its objects, so this waits for
 * __chatDb, which the case functions read without checking.
 */
export async function openChatDbPage(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/chat-db/index.html`)
  await page.waitForFunction(() => !!window.__chatDb)
}

/** Statements, stored rows, edges and hostile input of the SQL layer. */
export async function layerCases(page: Page): Promise<void> {
  // The callback runs in the browser and sees nothing of this module, so it gathers plain values
  // and the expectations follow outside. Rejections are turned into strings on the way.
  const result = await page.evaluate(async () => {
    const { db, sqlText, fresh } = window.__chatDb
    // Drops whitespace and quotes before comparing, so VALUES ('52','1') and VALUES (52,1) count
    // as equal. Words, order and values are checked; quoting is not.
    const squeeze = (s: string) => s.replace(/[\s'"]/g, '')
    await fresh(52)
    const texts = [
      [
        sqlText.buildInsert({
          into: 'Disturbs',
          values: [
            { targetId: 52, type: 1 },
            { targetId: 7, type: 2 },
          ],
          upsert: true,
        })[0],
        "REPLACE INTO Disturbs (targetId,type) VALUES ('52','1'),('7','2')",
      ],
      [
        sqlText.buildSelect({
          from: 'Members',
          where: { groupId: 7, remove: 0 },
          order: { by: 'type', type: 'desc' },
        }),
        'select * from Members where 1=1 and groupId=7 and remove=0 order by type desc',
      ],
      [
        sqlText.buildUpdate({ in: 'Messages', set: { unread: 0 }, where: { messageId: { in: [5, 6] } } }),
        'update Messages set unread=0 where 1=1 and messageId in (5,6)',
      ],
      [
        sqlText.buildRemove({ from: 'Members', where: { groupId: 7, uid: { in: [52, 53] } } }),
        'DELETE FROM Members WHERE 1=1 and groupId=7 and uid in (52,53)',
      ],
    ] as const
    const statements = texts.map(([st, text]) => squeeze(sqlText.inlined(st)) === squeeze(text))

    // Values that do not fit their column: the result must hold -1 for 'abc' and 12 for ' 12 ',
    // with defaults in the columns left out.
    await db.insert({
      into: 'Users',
      values: [{ id: 1, name: "O'Neil", gender: 0, organizationId: 'abc', disturb: ' 12 ' }],
    })
    const user = (await db.select({ from: 'Users' }))[0]
    // The same member is stored three times, once here and twice in the next batch. Each upsert
    // replaces the row under a new id, so one row remains with id a + 2 and the name from the last
    // write.
    const [{ id: a }] = (await db.insert({
      into: 'Members',
      values: [{ groupId: 7, uid: 52, name: 'a', remove: 0 }],
      upsert: true,
      return: true,
    })) as { id: number }[]
    await db.insert({
      into: 'Members',
      values: [
        { groupId: 7, uid: 52, remove: 0 },
        { groupId: 7, uid: 52, name: 'later', remove: 0 },
      ],
      upsert: true,
    })
    const members = await db.select({ from: 'Members' })
    await db.insert({
      into: 'Disturbs',
      values: Array.from({ length: 100 }, (_, i) => ({ targetId: i + 1, type: 1 })),
    })
    // The limit is offset, then count: skipping 40 of the 100 targets and taking 20 gives 41 to
    // 60.
    const page = (
      await db.select({ from: 'Disturbs', order: { by: 'id', type: 'asc' }, limit: [40, 20] })
    ).map((r) => r.targetId)
    // An empty list must match nothing, while an empty where below matches all 100 rows. If the
    // empty list dropped its condition, a remove or update built the same way would touch the
    // whole table.
    const emptyIn = await db.select({ from: 'Disturbs', where: { targetId: { in: [] } } })
    const everyRow = (await db.select({ from: 'Disturbs', where: {} })).length

    await db.insert({
      into: 'Users',
      values: ['100%', 'a_b', 'back\\slash', "' or 1=1 --"].map((name, i) => ({
        id: 10 + i,
        name,
        disturb: 0,
      })),
    })
    // Each key holds a character that LIKE or a string literal treats specially, and must find
    // just the one name containing it. Taken as a wildcard, % would return all five users.
    const literal = []
    for (const key of ['%', '_', '\\', "' or 1=1 --"]) {
      literal.push(
        (await db.select({ from: 'Users', where: { name: { like: sqlText.likeContains(key) } } })).map(
          (r) => r.name,
        ),
      )
    }
    // Column names and operators cannot be bound as parameters, so text that is neither has to be
    // refused before a statement is built from it. The table count afterwards shows that nothing
    // was dropped.
    const refused = []
    for (const run of [
      () => db.select({ from: 'Users', where: { 'id; drop table Messages': 1 } }),
      () => db.select({ from: 'Users', where: { id: { '= 1 or 1': 1 } } }),
    ]) {
      refused.push(
        await run().then(
          () => 'resolved',
          (e: Error) => e.message,
        ),
      )
    }
    const tablesLeft = (await db.getTable()).length
    // After terminate a select must reject and not open the file by itself. Opening account 52
    // again finds the 1 + 4 = 5 users, so closing lost nothing.
    await db.terminate()
    const closedSelect = await db.select({ from: 'Users' }).then(
      () => 'resolved',
      () => 'refused',
    )
    await db.initDb(52)
    const kept = await db.getCount('Users')
    return {
      statements,
      user,
      a,
      members,
      page,
      emptyIn,
      everyRow,
      literal,
      refused,
      tablesLeft,
      closedSelect,
      kept,
    }
  })
  expect(result.statements).toEqual([true, true, true, true])
  expect(result.user).toEqual({
    id: 1,
    name: "O'Neil",
    alias: '',
    telephone: '',
    email: '',
    gender: 0,
    remove: -1,
    motto: '',
    organizationId: -1,
    disturb: 12,
  })
  expect(result.members).toEqual([
    { id: result.a + 2, name: 'later', uid: 52, groupId: 7, type: -1, remove: 0, alias: '', createtime: -1 },
  ])
  expect(result.page).toEqual(Array.from({ length: 20 }, (_, i) => i + 41))
  expect([result.emptyIn, result.everyRow]).toEqual([[], 100])
  expect(result.literal).toEqual([['100%'], ['a_b'], ['back\\slash'], ["' or 1=1 --"]])
  expect(result.refused.every((r) => r !== 'resolved')).toBe(true)
  expect(result.tablesLeft).toBeGreaterThanOrEqual(24)
  expect([result.closedSelect, result.kept]).toEqual(['refused', 5])
}

/** Schema steps, query plans, paging, stored-again messages and a burst against one-by-one storing. */
export async function serviceCases(page: Page): Promise<void> {
  const result = await page.evaluate(async () => {
    const { db, facility, services, migrations, tableStatements, state, fresh, schema, messageRows } =
      window.__chatDb
    // A version-0 file of account 77 with the step-1 tables and a row.
    await db.terminate()
    // Builds the file through the facility, around the database layer, since initDb would bring it
    // to the latest version at once. It is closed again before initDb opens it.
    await facility.open('velmo_77', '_doc/velmo_77.db')
    for (const sql of ['drop table if exists Messages', ...tableStatements()])
      await facility.execute('velmo_77', sql)
    // Tables exist but the version says 0, so the schema steps have to run over them and keep the
    // row inserted next.
    await facility.execute('velmo_77', 'PRAGMA user_version = 0')
    await facility.execute(
      'velmo_77',
      "insert into Messages (messageId, action, name, format, sender, receiver, content, type) values (1, '0', 'a', 0, 7, 77, 'kept', 'chat')",
    )
    await facility.close('velmo_77')
    await db.initDb(77)
    const version = (await db.executeBySql('PRAGMA user_version'))[0].user_version
    const keptRow = (await db.executeBySql('select content from Messages'))[0]?.content
    const master = async () => db.executeBySql('select name, sql from sqlite_master order by rowid')
    const before = await master()
    // Opening a file that is already up to date must change nothing. Reading sqlite_master by
    // rowid also reveals an index or table that was dropped and made again.
    await db.initDb(77)
    const unchanged = JSON.stringify(await master()) === JSON.stringify(before)

    state.me = { id: 52, name: 'me' }
    state.routePath = {}
    await fresh(52)
    // Timestamps fall as n grows, so the order of insertion is the reverse of the order in time,
    // and paging has to cope with both.
    const row = messageRows((n) => ({ timestamp: 1_000_000 - n * 10, createtime: 0 }))
    await services.insertMessages(Array.from({ length: 45 }, () => row()))
    const sizes: number[] = []
    const counts: number[] = []
    const seen = new Set<number>()
    let minId: number | null = null
    // Each page hands its minId to the next call, and the first call passes an empty string. 45
    // rows come as 20, 20 and 5, then the fourth call is empty and ends the loop. The set of ids
    // shows that no row came twice, and each page reports 45 rows in 3 pages.
    for (let p = 1; p <= 4; p++) {
      const r = await services.GetMessageList(7, '0', minId ?? '', 20, p)
      if (!r.data.length) break
      sizes.push(r.data.length)
      counts.push(r.page.count, r.page.countPage)
      r.data.forEach((m) => seen.add(m.id))
      minId = r.minId
    }
    // The sender and receiver test covers both directions with an OR. The min and max terms say
    // the same in a single form, 7 and 52 whichever way the message went, and that is what lets
    // the Messages_pair index be searched.
    const plan = await db.executeBySql(
      'EXPLAIN QUERY PLAN select count(*) as num from Messages where 1=1 and (Messages.type = ?) and ((Messages.sender = ? and Messages.receiver = ?) or (Messages.sender = ? and Messages.receiver = ?)) and min(Messages.sender, Messages.receiver) = ? and max(Messages.sender, Messages.receiver) = ?',
      ['chat', 52, 7, 7, 52, 7, 52],
    )

    // Stored, read and recalled, then offered twice more in its first form. Both ways of inserting
    // must answer null and leave the row alone, otherwise the recalled text and the unread mark
    // would return.
    const first = row({ messageId: 42, sender: 52, receiver: 7, unread: 1 })
    await services.insertMessages([first])
    await services.setReadCount([42])
    await services.updateRecall(42, '101', null, 7)
    const storedBefore = await db.executeBySql('select * from Messages where messageId = 42')
    const again = [
      await services.insertMessage({ ...first, content: 'again' }),
      ...(await services.insertMessages([{ ...first }])),
    ]
    const storedAfter = await db.executeBySql('select * from Messages where messageId = 42')

    // A burst: one account stores one by one, another at once; their tables must match.
    const burst = () =>
      Array.from({ length: 80 }, (_, i) => {
        const group = i % 4 === 0
        // Message 30 reuses the id of message 10, 200,010, which gives the single null among the
        // stored ids. The timestamps also step back: i = 3 gives 70,009, i = 4 gives 70,007 and i
        // = 5 gives 70,005, so arrival order is not time order.
        const base = {
          id: 200_000 + (i === 30 ? 10 : i),
          content: i % 6 ? 'x' : '@me hi',
          format: 0,
          timestamp: 70_000 + i * 3 - (i % 3) * 5,
        }
        if (group)
          return {
            ...base,
            action: i % 8 ? '3' : '4',
            sender: 70,
            receiver: 52,
            extra: 9 + (i % 3),
            title: '{"name":"m"}',
          }
        if (i % 7 === 0) return { ...base, action: '0', sender: 52, receiver: 7 + (i % 3), title: '{}' }
        return { ...base, action: '0', sender: 7 + (i % 4), receiver: 52, title: '{}' }
      })
    // The other side of the message, seen from account 52; for the group messages that is the
    // group, 70, as their sender. Comparing as strings accepts an id of either type.
    const peerOf = (m: Record<string, any>) => (String(m.sender) === '52' ? m.receiver : m.sender)
    // Both runs start from exactly this state, so any difference in the snapshots comes from the
    // way of storing. The reply row for 8 is already marked removed, which puts that case into the
    // comparison too.
    const seed = async (account: number) => {
      await fresh(account)
      await db.insert({
        into: 'Users',
        values: [7, 8, 9, 10].map((id) => ({ id, name: 'u' + id, disturb: 0 })),
      })
      await db.insert({ into: 'Groups', values: [{ id: 70, uid: 9, name: 'G', disturb: 0 }] })
      await db.insert({
        into: 'Replys',
        values: [{ sender: 8, receiver: 52, type: 'chat', action: '0', remove: 1, updatetime: 1 }],
      })
      state.routePath = { id: 70, action: '3' }
    }
    // The badge is brought up to date first, since the unread state is part of the snapshot.
    // Tables are read by rowid, so the two runs must agree on the order of rows as well as their
    // content.
    const snapshot = async () => {
      await services.handleTabBarBadge()
      const out: Record<string, unknown> = { unread: state.unread, list: state.replyList }
      for (const t of schema.initTable)
        out[t.name] = await db.executeBySql(`select * from ${t.name} order by rowid`)
      return JSON.stringify(out)
    }
    await seed(52)
    for (const m of burst()) {
      const id = await services.insertMessage(await services.assembleMessage(m))
      // A null id means the message was already stored, so it must not count towards the
      // conversation a second time. The batch run drops the same messages through ids[i].
      if (id !== null) await services.isReply(m, peerOf(m), 52)
    }
    await services.updateReply()
    const oneByOne = await snapshot()
    await seed(52)
    const messages = burst()
    const rows = []
    for (const m of messages) rows.push(await services.assembleMessage(m))
    // The ids come back in the order of the rows, with null for a duplicate, so index i joins each
    // message to its local id.
    const ids = await services.insertMessages(rows)
    await services.refreshReplys(
      messages.flatMap((m, i) =>
        ids[i] === null ? [] : [{ message: m, peer: peerOf(m), receiver: 52, localId: ids[i]! }],
      ),
    )
    const atOnce = await snapshot()
    return {
      version,
      latest: migrations.latestVersion,
      keptRow,
      unchanged,
      sizes,
      counts,
      seen: seen.size,
      plan: plan.map((p) => p.detail),
      again,
      same: JSON.stringify(storedBefore) === JSON.stringify(storedAfter),
      storedBefore,
      burstSame: oneByOne === atOnce,
      nulls: ids.filter((x) => x === null).length,
    }
  })
  expect([result.version, result.keptRow, result.unchanged]).toEqual([result.latest, 'kept', true])
  expect(result.sizes).toEqual([20, 20, 5])
  expect(result.counts).toEqual([45, 3, 45, 3, 45, 3])
  expect(result.seen).toBe(45)
  expect(result.plan.join(' ')).toMatch(/SEARCH Messages USING COVERING INDEX Messages_pair/)
  expect(result.again).toEqual([null, null])
  expect(result.same).toBe(true)
  expect(result.storedBefore).toMatchObject([{ unread: 0, readCount: 1, content: '撤回了一条消息' }])
  expect([result.burstSame, result.nulls]).toEqual([true, 1])
}

/** The picture helpers on the browser's drawing surface and file store. */
export async function imageCases(page: Page): Promise<void> {
  const result = await page.evaluate(async () => {
    const { bridge, services } = window.__chatDb
    const canvas = document.createElement('canvas')
    canvas.width = 200
    canvas.height = 100
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = '#c33'
    ctx.fillRect(0, 0, 200, 100)
    const png = await services.getCanvansBolb(canvas)
    const bytes = btoa(String.fromCharCode(...new Uint8Array(await png.arrayBuffer())))
    // Queues the picture that the chooseImage call on the next line returns, so no file dialog is
    // needed.
    window.__sim!.media.nextPick([{ name: 'red.png', type: 'image/png', bytes }])
    const [picked] = (await bridge.media.chooseImage({ count: 1 }))!
    const size = services.scaleImage({ width: 200, height: 100 })
    // A new path shows that the original was not overwritten; decoding the result below proves the
    // real size, 40 by 20, and not just the size asked for.
    const small = await services.appCompressImage({ path: picked.path, quality: 90, width: 40, height: 20 })
    const blob = bridge.media.getFile(small)!
    const bitmap = await createImageBitmap(blob)
    const dataUrl = await services.urlTobase64(small, 'png')
    const back = services.dataURLtoBlob(dataUrl)
    const redrawn = await services.h5ToBase64(dataUrl, 'jpeg', 10, 5)
    const missing = await services.urlTobase64('no such file').then(
      () => 'resolved',
      () => 'refused',
    )
    // Only plain values leave the page. The slices keep just the data URL prefixes: 22 characters
    // for png, 23 for jpeg.
    return {
      pngType: png.type,
      size,
      changed: small !== picked.path,
      type: blob.type,
      drawn: [bitmap.width, bitmap.height],
      dataUrl: dataUrl.slice(0, 22),
      backSize: back.size === blob.size,
      redrawn: redrawn.slice(0, 23),
      missing,
    }
  })
  expect(result).toEqual({
    pngType: 'image/png',
    size: { width: 200, height: 100 },
    changed: true,
    type: 'image/png',
    drawn: [40, 20],
    dataUrl: 'data:image/png;base64,',
    backSize: true,
    redrawn: 'data:image/jpeg;base64,',
    missing: 'refused',
  })
}

/** Rows of a phone's own chat database of a chat account (opened for the read when the app has closed it). */
export async function phoneRows(page: Page, account: number, sql: string, params: unknown[] = []): Promise<any[]> {
  // The file path goes along with the name, which is what allows a read after the app has closed
  // the database. openRows passes the name alone and has to wait instead.
  return page.evaluate(
    ({ account, sql, params }) =>
      (window as any).__sim.sqlite.rows(`velmo_${account}`, sql, params, `_doc/velmo_${account}.db`),
    { account, sql, params },
  )
}

/**
 * Rows of a database the app holds open, once it has opened it: the chat engine loads after the
 * first screen, so a read right after a launch or reload can come before the open.
 */
export async function openRows(page: Page, name: string, sql: string): Promise<any[]> {
  // Ends only by returning or throwing. Attempts 0 to 50 make 51 tries with 50 pauses of 200 ms,
  // about 10 seconds; an error other than "is not open", such as bad SQL, is thrown at once.
  for (let attempt = 0; ; attempt++) {
    try {
      return await page.evaluate(({ name, sql }) => (window as any).__sim.sqlite.rows(name, sql), { name, sql })
    } catch (err) {
      if (attempt >= 50 || !/is not open/.test(String(err))) throw err
      await page.waitForTimeout(200)
    }
  }
}

/** The messages a phone stored under a server id. */
export async function storedMessages(page: Page, account: number, messageId: number): Promise<any[]> {
  // Returns an array so that a caller can tell a message never stored, with no rows, from one
  // stored more than once.
  return phoneRows(page, account, 'select messageId, content, sender, receiver from Messages where messageId = ?', [messageId])
}
