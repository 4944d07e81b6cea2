/*
 * Checks that `parseSettings` yields usable settings for complete, partial and unreadable input.
 */
import { describe, expect, it } from 'vitest'
import { defaultSettings, parseSettings } from './settings'

describe('repurchase settings', () => {
  it('reads the fields it knows and ignores the rest', () => {
    const s = parseSettings(
      JSON.stringify({ name: '京东复购', validDate: '2025-12-31', qrcode: 'https://q.example/r', extra: 1, settleDate: 15 }),
    )
    // The number 15 comes back as text, and the absent `notice` keeps its default.
    expect(s).toMatchObject({ name: '京东复购', validDate: '2025-12-31', qrcode: 'https://q.example/r', settleDate: '15', notice: '' })
  })

  // The last three rows are valid JSON, so the check after parsing has to turn them away.
  it.each([[undefined], [''], ['not json'], ['[1,2]'], ['null'], ['"text"']])('keeps the defaults for %j', (custom) => {
    expect(parseSettings(custom)).toEqual(defaultSettings())
  })

  it('keeps a default where a field is not text', () => {
    expect(parseSettings('{"validDate": {"a": 1}, "notice": null}')).toMatchObject({ validDate: '-', notice: '' })
  })
})
