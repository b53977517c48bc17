import { defineConfig, mergeConfig } from 'vitest/config'
import base from '../../vitest.config.ts'

// The official-account conversation benchmark runs under the unit-test set-up (test bridge, Node SQLite), alone.
const config = mergeConfig(base, defineConfig({ test: { testTimeout: 600000, hookTimeout: 120000 } }))
config.test!.include = ['bench/official/*.run.ts']
export default config
