#!/usr/bin/env node
// Compares two folders of screenshots (e2e/looks.spec.ts) pixel by pixel.
//   node scripts/compare-shots.mjs <before> <after> [diff folder]
// A pixel differs when any channel moves by more than 8; a file passes with no differing pixel.
// The diff folder gets a picture per failing file: the differing pixels red over a faded copy.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { PNG } from 'pngjs'

const [before, after, diffDir] = process.argv.slice(2)
if (!before || !after) {
  console.error('usage: compare-shots.mjs <before> <after> [diff folder]')
  process.exit(2)
}
const THRESHOLD = 8

let failed = 0
for (const name of readdirSync(before).filter((f) => f.endsWith('.png')).sort()) {
  if (!existsSync(join(after, name))) {
    console.log(`${name}: missing after`)
    failed++
    continue
  }
  const a = PNG.sync.read(readFileSync(join(before, name)))
  const b = PNG.sync.read(readFileSync(join(after, name)))
  if (a.width !== b.width || a.height !== b.height) {
    console.log(`${name}: size ${a.width}x${a.height} -> ${b.width}x${b.height}`)
    failed++
    continue
  }
  const out = new PNG({ width: a.width, height: a.height })
  let count = 0
  let box = [Infinity, Infinity, -1, -1]
  for (let i = 0; i < a.data.length; i += 4) {
    const differs = [0, 1, 2, 3].some((c) => Math.abs(a.data[i + c] - b.data[i + c]) > THRESHOLD)
    const grey = 255 - (255 - a.data[i]) / 4
    out.data.set(differs ? [255, 0, 0, 255] : [grey, grey, grey, 255], i)
    if (!differs) continue
    count++
    const x = (i / 4) % a.width
    const y = Math.floor(i / 4 / a.width)
    box = [Math.min(box[0], x), Math.min(box[1], y), Math.max(box[2], x), Math.max(box[3], y)]
  }
  if (count === 0) {
    console.log(`${name}: same`)
    continue
  }
  failed++
  console.log(`${name}: ${count} pixels differ in x ${box[0]}..${box[2]}, y ${box[1]}..${box[3]}`)
  if (diffDir) {
    mkdirSync(diffDir, { recursive: true })
    writeFileSync(join(diffDir, name), PNG.sync.write(out))
  }
}
console.log(failed === 0 ? 'all shots match' : `${failed} shot(s) differ`)
process.exit(failed === 0 ? 0 : 1)
