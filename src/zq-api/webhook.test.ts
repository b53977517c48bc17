/*
 * Runs `webhookAllowed` over a table of addresses with the chat server set to a loopback address.
 * The rows pin two ways to be allowed, https on a public host or the chat server's own origin, and
 * a range of refusals by scheme, host, port or embedded credentials.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { webhookAllowed } from './webhook'

/**
 * Kept from before the cases run, because they overwrite the shared settings object.
 */
const chatUrl = settings.chatUrl
afterEach(() => {
  settings.chatUrl = chatUrl
})

describe('webhook addresses', () => {
  it.each([
    ['https on a public host', 'https://hooks.example.com/robot/1', true],
    ['plain http elsewhere', 'http://hooks.example.com/robot/1', false],
    ['the chat server itself', 'http://127.0.0.1:4100/robot/hook', true],
    ['loopback elsewhere', 'https://127.0.0.1:9000/x', false],
    ['another loopback port', 'http://127.0.0.1:4101/x', false],
    ['a private network', 'https://192.168.1.5/x', false],
    ['another private network', 'https://10.0.0.8/x', false],
    ['localhost', 'https://localhost/x', false],
    ['credentials in the address', 'https://user:pw@hooks.example.com/x', false],
    ['not an address', 'javascript:alert(1)', false],
    ['no scheme', 'example.com', false],
    ['another scheme', 'ftp://h/x', false],
    ['loopback on a low port', 'http://127.0.0.1:9/x', false],
    ['a private address over https', 'https://10.0.0.1/x', false],
  ])('%s', (_name, url, allowed) => {
    // With this address the plain http row on port 4100 passes as the server's own origin, while
    // the same host on port 4101 or 9 is refused.
    settings.chatUrl = 'http://127.0.0.1:4100'
    expect(webhookAllowed(url)).toBe(allowed)
  })
})
