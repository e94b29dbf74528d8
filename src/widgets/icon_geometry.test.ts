import { describe, expect, test } from 'vitest'
import { iconPlacement, placeAttribute, placePathData } from './icon_geometry'

const half = { scale: 0.5, dx: 0, dy: 0 }
const shifted = { scale: 2, dx: 10, dy: -4 }

describe('iconPlacement', () => {
  test.each([
    ['0 0 512 512', 14, { scale: 14 / 512, dx: 0, dy: 0 }],
    ['0 0 16 16', 32, { scale: 2, dx: 0, dy: 0 }],
    // Wider than high: centred vertically, like preserveAspectRatio's default.
    ['0 0 20 10', 10, { scale: 0.5, dx: 0, dy: 2.5 }],
    ['-8 -8 16 16', 16, { scale: 1, dx: 8, dy: 8 }],
  ])('%s in %i px', (viewBox, size, expected) => {
    expect(iconPlacement(viewBox, size)).toEqual(expected)
  })

  test.each(['', '0 0 512', '0 0 0 512', 'a b c d'])('unreadable viewBox %j', (viewBox) => {
    expect(iconPlacement(viewBox, 14)).toBeUndefined()
  })
})

describe('placePathData', () => {
  test.each([
    ['M10 20L30 40Z', half, 'M 5 10 L 15 20 Z'],
    // Relative steps scale but do not shift; absolute points do both.
    ['M10 20l30 40', shifted, 'M 30 36 l 60 80'],
    // Pairs after a move's first are line-tos of the same kind.
    ['m1 1 2 2 3 3', shifted, 'M 12 -2 l 4 4 6 6'],
    ['M0 0 10 10', shifted, 'M 10 -4 30 16'],
    ['H10V20h1v-1', shifted, 'H 30 V 36 h 2 v -2'],
    // Compact numbers: "-.5.5" is two numbers, exponents stay numbers.
    ['M-.5.5L1e1-2', half, 'M -0.25 0.25 L 5 -1'],
    // Arcs: radii scale, rotation and flags stay, flags may touch their neighbours.
    ['M0 0a8 8 0 01.5.5A4 6 30 1 0 10 10', half, 'M 0 0 a 4 4 0 0 1 0.25 0.25 A 2 3 30 1 0 5 5'],
    [
      'M0 0C1 2 3 4 5 6s1 1 2 2q1 1 2 2t3 3',
      half,
      'M 0 0 C 0.5 1 1.5 2 2.5 3 s 0.5 0.5 1 1 q 0.5 0.5 1 1 t 1.5 1.5',
    ],
    ['M1 1z m1 1', shifted, 'M 12 -2 z m 2 2'],
  ])('%s', (d, at, expected) => {
    expect(placePathData(d, at)).toBe(expected)
  })

  test.each(['M0 0 B1 1', '5 5', 'M0 0 a1 1 0 2 1 3 3', 'M0 0Z 5'])('unreadable %j', (d) => {
    expect(placePathData(d, half)).toBeUndefined()
  })
})

describe('placeAttribute', () => {
  test.each([
    ['circle', 'cx', '256', shifted, '522'],
    ['circle', 'r', '48', shifted, '96'],
    ['rect', 'y', '10', shifted, '16'],
    ['rect', 'rx', '8', shifted, '16'],
    ['path', 'stroke-width', '32', half, '16'],
    ['path', 'stroke-width', '32px', half, '16'],
    ['path', 'fill-rule', 'evenodd', half, 'evenodd'],
    ['ellipse', 'transform', 'rotate(45)', half, undefined],
    ['rect', 'width', '50%', half, undefined],
    ['mask', 'id', 'cut', half, undefined],
    ['path', 'stroke-dasharray', '4 4', half, undefined],
  ])('%s %s=%s', (element, name, value, at, expected) => {
    expect(placeAttribute(element, name, value, at)).toBe(expected)
  })
})
