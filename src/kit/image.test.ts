import { describe, expect, it } from 'vitest'
import { fitWithin } from './image'

describe('fitWithin', () => {
  it.each([
    ['a landscape photo shrinks to 1600 wide', 4000, 3000, { width: 1600, height: 1200 }],
    ['a portrait photo shrinks to 1600 high', 3000, 4000, { width: 1200, height: 1600 }],
    ['a small photo keeps its size', 800, 600, { width: 800, height: 600 }],
    ['exactly the limit stays', 1600, 900, { width: 1600, height: 900 }],
    ['a thin strip keeps at least one pixel', 10000, 2, { width: 1600, height: 1 }],
  ])('%s', (_case, width, height, fitted) => {
    expect(fitWithin(width, height, 1600)).toEqual(fitted)
  })
})
