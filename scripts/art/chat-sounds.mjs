// Writes the chat module's sounds (public/static/music/): ringtone, call end, new message, camera.
// Tones are synthesised here as 16-bit mono PCM in WAV containers; the toolchain has no MP3 encoder,
// so the two files the code names ".mp3" carry WAV data too (browsers play them by their content).
// Run: node scripts/art/chat-sounds.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { root } from './render.mjs'

const RATE = 22050

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2)
  samples.forEach((s, i) => data.writeInt16LE(Math.max(-1, Math.min(1, s)) * 32767, i * 2))
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(RATE, 24)
  head.writeUInt32LE(RATE * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

/** Notes of [frequency Hz, seconds, loudness]; each fades in and out to avoid clicks. */
function tones(notes) {
  const out = []
  for (const [f, secs, amp = 0.5] of notes) {
    const n = Math.round(secs * RATE)
    for (let i = 0; i < n; i++) {
      const env = Math.min(1, i / (RATE * 0.01), (n - i) / (RATE * 0.03))
      out.push(f ? amp * env * Math.sin((2 * Math.PI * f * i) / RATE) : 0)
    }
  }
  return out
}

const ring = []
for (let k = 0; k < 3; k++) ring.push([880, 0.25], [660, 0.25], [880, 0.25], [0, 0.45])
const sounds = {
  'call.mp3': tones(ring),
  'close.wav': tones([[660, 0.15], [440, 0.15], [330, 0.25]]),
  'msg.mp3': tones([[1046, 0.09, 0.4], [1568, 0.16, 0.35]]),
  'camera.wav': tones([[2000, 0.02, 0.6], [0, 0.04], [1200, 0.03, 0.5]]),
}
const dir = path.join(root, 'public', 'static', 'music')
mkdirSync(dir, { recursive: true })
for (const [name, samples] of Object.entries(sounds)) {
  writeFileSync(path.join(dir, name), wav(samples))
  console.log(name)
}
