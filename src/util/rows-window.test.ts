import { describe, expect, it } from 'vitest'
import { RowsWindow } from './rows-window'

describe('RowsWindow', () => {
  it('covers the band with a margin and corrects itself with measured heights', () => {
    const w = new RowsWindow(40, 2)
    w.resize(100)
    expect(w.range(0, 200)).toEqual({ start: 0, end: 8, before: 0, after: 92 * 40 })
    expect(w.range(400, 200)).toMatchObject({ start: 8, end: 18, before: 320 })
    // A row of the assumed height confirms it; then row 0 wraps to three lines: everything below moves down.
    expect(w.measure(50, 40)).toBe(false)
    expect(w.measure(0, 120)).toBe(true)
    expect(w.measure(0, 120)).toBe(false)
    expect(w.total()).toBe(99 * 40 + 120)
    expect(w.range(400, 200)).toMatchObject({ start: 6, before: 120 + 5 * 40 })
    // Past the end: the last rows, nothing after them.
    expect(w.range(100_000, 200)).toMatchObject({ end: 100, after: 0 })
    w.resize(0)
    expect(w.range(0, 200)).toEqual({ start: 0, end: 0, before: 0, after: 0 })
  })

  it('keeps its band for a few rows of scrolling, and takes the first row read as the height of the rest', () => {
    const w = new RowsWindow(40, 10, 2)
    w.resize(1000)
    // Rows 20 to 30 are in view: 10 more on each side.
    const band = w.range(800, 400)
    expect(band).toEqual({ start: 10, end: 41, before: 400, after: 959 * 40 })
    // Scrolling on by 8 rows keeps the band; the 9th row moves it.
    expect(w.range(800 + 8 * 40, 400, band)).toMatchObject({ start: 10, end: 41 })
    expect(w.range(800 + 9 * 40, 400, band)).toMatchObject({ start: 19, end: 50 })
    expect(w.range(800 - 8 * 40, 400, band)).toMatchObject({ start: 10, end: 41 })
    expect(w.range(800 - 9 * 40, 400, band)).toMatchObject({ start: 1, end: 32 })
    // A kept band follows measured heights above it.
    w.measure(500, 40)
    w.measure(0, 100)
    expect(w.range(800, 400, band)).toMatchObject({ start: 10, before: 460 })
    // The first row read tells the height of the rows not drawn yet.
    const tall = new RowsWindow(40)
    tall.resize(100)
    expect(tall.measure(3, 56)).toBe(true)
    expect(tall.total()).toBe(100 * 56)
    expect(tall.measure(4, 56)).toBe(false)
  })
})
