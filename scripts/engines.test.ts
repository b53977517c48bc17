/*
 * Keeps three things in agreement: the Node range in package.json, the ranges declared by the
 * packages in package-lock.json, and the Node version running the tests. Both JSON files are read
 * once, when the suite is defined, and semver judges the ranges. Nothing is looked up in
 * node_modules; the lock file stands for what is installed.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import semver from 'semver'
import { describe, expect, it } from 'vitest'
import { root } from './setup.mjs'

const read = (file: string) => JSON.parse(readFileSync(path.join(root, file), 'utf8'))

/**
 * Installed packages whose declared Node range leaves our Node out, and why that does not matter;
 * npm ci warns about each. A package that is not listed here fails the check below.
 */
const KNOWN_ENGINE_WARNINGS: Record<string, string> = {
  '@sqlite.org/sqlite-wasm': 'runs in the browser only; Node tests use better-sqlite3',
  abbrev: "js-beautify's command-line parsing; test-utils calls only its library",
  nopt: "js-beautify's command-line parsing; test-utils calls only its library",
  'content-disposition': 'plain CommonJS that runs on Node 20 (the demo server serves no downloads)',
  cookie: 'plain CommonJS that runs on Node 20 (light-my-request, in-process server tests)',
}

describe('the Node version the project runs on', () => {
  const pkg = read('package.json')
  const lock = read('package-lock.json')
  // The lowest version our range allows, such as 20.3.0 for >=20.3.0 <21; packages are checked
  // against this one alone.
  const ours = semver.minVersion(pkg.engines.node)!

  it('is one release line, the same in the lock file', () => {
    expect(ours.major).toBe(20)
    expect(semver.satisfies('21.0.0', pkg.engines.node)).toBe(false)
    expect(lock.packages[''].engines.node).toBe(pkg.engines.node)
  })

  it('is accepted by every installed package, but for the known and harmless ones', () => {
    // The lock file's empty key is the project itself and is skipped. Nested copies go by their
    // last name: node_modules/a/node_modules/b becomes b.
    const refusing = Object.entries<{ engines?: { node?: string } }>(lock.packages)
      .filter(([key, p]) => key && p.engines?.node && !semver.satisfies(ours, p.engines.node))
      .map(([key]) => key.slice(key.lastIndexOf('node_modules/') + 'node_modules/'.length))
    expect(refusing.filter((name) => !KNOWN_ENGINE_WARNINGS[name])).toEqual([])
  })

  it('is the one this test runs on', () => {
    expect(semver.satisfies(process.versions.node, pkg.engines.node)).toBe(true)
  })
})
