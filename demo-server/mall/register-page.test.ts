/*
 * Fetches the invitation page through the mall test server with a usable, an empty and a markup
 * invite code, and checks the page and its registration link.
 */
import { describe, expect, it } from 'vitest'
import { useMallServer } from './test-server.ts'

const server = useMallServer()

describe("the invitation poster's address", () => {
  it.each([
    ['a code', 'ZHOU8K', 'ZHOU8K', '/#/pages/login/register?invite_code=ZHOU8K'],
    ['no code', '', null, '/#/pages/login/register'],
    ['markup in place of a code', '%3Cscript%3Ex%3C%2Fscript%3E', null, '/#/pages/login/register'],
  ])('with %s answers a page with the code and a link into registration', async (_n, query, code, link) => {
    const res = await server.app.inject({ method: 'GET', url: `/register/index.html?invite_code=${query}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).not.toContain('<script')
    expect(res.body).toContain(`href="${link}"`)
    // Rows with a null code skip this check; their link without invite_code shows that the value
    // was dropped.
    if (code) expect(res.body).toContain(`data-test="invite-code">${code}<`)
  })
})
