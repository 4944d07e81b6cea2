/*
 * Checks the poster request built from a promotion record: the QR code is always its first item,
 * and the change time follows only when the settings hold the key and the time is not empty.
 */
import { describe, expect, it } from 'vitest'
import type { PromoteRecord } from '@/api'
import { codePosterRequest } from './poster'

/**
 * The base record has no custom, so each case states its own settings.
 */
const record = (patch: Partial<PromoteRecord>): PromoteRecord => ({
  logoImageUrl: '',
  name: '项目',
  promotionCode: 'C1',
  promotionUrl: 'https://q.example/c1',
  promotionBackgroundUrl: 'https://q.example/bg.png',
  updateTime: '2025-03-01 08:00:00',
  content: '',
  ...patch,
})

/**
 * Size and position are part of the request the service draws from, so toEqual fails if any of
 * these numbers changes.
 */
const QR = { type: 'qrcode', text: 'https://q.example/c1', width: 452, top: 315 }
const TIME = { type: 'text', text: '二维码更新时间：2025-03-01 08:00:00', color: '#FFFFFF', top: 820, left: 200, fontSize: 26 }

describe('code poster request', () => {
  it.each([
    ['settings ask for the time', { custom: { update_time: '1' } }, [QR, TIME]],
    ['the key alone counts, whatever its value', { custom: { update_time: '' } }, [QR, TIME]],
    ['no update_time key', { custom: { bind_mobile: '' } }, [QR]],
    ['no custom at all', { custom: undefined }, [QR]],
    ['an empty change time', { custom: { update_time: '1' }, updateTime: '' }, [QR]],
  ])('%s', (_, patch, content) => {
    expect(codePosterRequest(record(patch as Partial<PromoteRecord>))).toEqual({ background: 'https://q.example/bg.png', content })
  })
})
