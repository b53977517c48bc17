/*
 * Checks by table which addresses is_trusted_origin accepts and which origins entry_origins
 * derives from one configured entry. The shared rules are built with entry_origins itself, so a
 * change in how entries expand also shows up in the address table. Both functions get their rules
 * or mall scheme as arguments, so no configuration has to be set up.
 */
import { describe, expect, it } from 'vitest'
import { entry_origins, is_trusted_origin, type TrustRules } from './trusted-hosts'

const MALL = 'http://127.0.0.1:8801'
/**
 * With the http: scheme the bare host gives an https and an http origin, the host with port 8443
 * gives both on that port, and the whole address gives its https origin without the path. The
 * service address stays out of the list because its path counts too.
 */
const rules: TrustRules = {
  origins: [
    MALL,
    ...['kf.example.com', 'pay.example.com:8443', 'https://Chat.Example.net/kf'].flatMap((e) =>
      entry_origins(e, 'http:'),
    ),
  ],
  service: 'https://help.example.org/kf/chat.html',
}

describe('is_trusted_origin', () => {
  it.each<[string, string, boolean]>([
    ['the mall origin', `${MALL}/h5/service.html?t={token}`, true],
    ['the mall host on another port', 'http://127.0.0.1:9999/h5/service.html', false],
    ['the mall host without a port', 'http://127.0.0.1/h5/service.html', false],
    ['the mall host over another scheme', 'https://127.0.0.1:8801/h5/service.html', false],
    ['the mall host in hex form, same port', 'http://0x7f000001:8801/x', true],
    ['the mall host in hex form, default port', 'http://0x7f000001/x', false],
    ['uppercase host', 'HTTPS://KF.EXAMPLE.COM/chat', true],
    ['an entry without port: the default port written out', 'https://kf.example.com:443/chat', true],
    ['an entry without port: another port', 'https://kf.example.com:8443/chat', false],
    ['an entry without port over the mall scheme', 'http://kf.example.com/chat', true],
    ['an entry with port: that port', 'https://pay.example.com:8443/p', true],
    ['an entry with port: the default port', 'https://pay.example.com/p', false],
    ['an entry written as an address: its origin', 'https://chat.example.net/other', true],
    ['an entry written as an address: not over http', 'http://chat.example.net/kf', false],
    ['user info before a trusted host', 'https://user:pw@kf.example.com/chat', false],
    ['a trusted host as user info', 'https://kf.example.com@evil.example/chat', false],
    ['a look-alike host', 'https://kf.example.com.evil.example/', false],
    ['a trusted name in the path only', 'https://evil.example/kf.example.com', false],
    ['the service address itself', 'https://help.example.org/kf/chat.html?x=1', true],
    ['another path of the service origin', 'https://help.example.org/account', false],
    ['the service path on another origin', 'https://help.example.org:444/kf/chat.html', false],
    ['a script address', 'javascript://kf.example.com/%0aalert(1)', false],
    ['unreadable text', 'kf.example.com', false],
  ])('%s', (_name, address, trusted) => {
    expect(is_trusted_origin(address, rules)).toBe(trusted)
  })
})

describe('entry_origins', () => {
  // Under an https: mall the two candidate schemes collapse into one, so a bare host gives a
  // single origin. Bare text holding @ or a slash is turned away before any parsing.
  it.each<[string, string, string[]]>([
    ['KF.Example.com', 'http:', ['https://kf.example.com', 'http://kf.example.com']],
    ['kf.example.com', 'https:', ['https://kf.example.com']],
    ['kf.example.com:443', 'https:', ['https://kf.example.com']],
    ['127.0.0.1:8801', 'http:', ['https://127.0.0.1:8801', 'http://127.0.0.1:8801']],
    ['https://kf.example.com:8443/path', 'http:', ['https://kf.example.com:8443']],
    ['ftp://kf.example.com', 'http:', []],
    ['user@kf.example.com', 'http:', []],
    ['kf.example.com/path', 'http:', []],
    ['', 'http:', []],
  ])('%s (mall scheme %s)', (entry, scheme, origins) => {
    expect(entry_origins(entry, scheme)).toEqual(origins)
  })
})
