import { defineConfig, mergeConfig } from 'vitest/config'
import base from '../../vitest.config.ts'

// The moments page benchmark runs under the unit-test set-up (test bridge, Node SQLite), alone.
const config = mergeConfig(base, defineConfig({ test: { testTimeout: 600000, hookTimeout: 120000 } }))
config.test!.include = ['bench/moments/*.run.ts']
export default config
