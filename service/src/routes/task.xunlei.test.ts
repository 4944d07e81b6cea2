// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../testing'
import { TASK_IDS } from '../data/task-code'
import { REVIEW_DELAY_MS, phraseFault } from '../data/xunlei'

/**
 * One service instance is shared by the whole file, so state written by one test would reach the
 * next if the hook below did not post a reset before each of them.
 */
let svc: TestService

beforeAll(async () => {
  svc = await startTestService()
})
afterAll(() => svc.close())
// The arrow returns the promise, so the runner waits for the reset to finish before the test body
// signs in.
beforeEach(() => svc.control('POST', 'reset'))

const TASK = TASK_IDS.xunlei
/**
 * The three numbers are accounts that start at different stages of the binding: one that has not
 * applied, one under review and one approved. Tests choose a number to choose their starting
 * stage.
 */
const PENDING = '13800000001'
const PROCESSING = '13800000002'
const APPROVED = '13800000003'
const token = async (mobile: string) => (await svc.signIn(mobile)).accessToken
/**
 * Reads the binding state from the task's promote reply. It fetches again on each call, so tests
 * call it after every change instead of keeping an earlier result.
 */
const custom = async (t: string) => (await svc.api(`/task/${TASK}/promote`, { token: t })).data.custom

/**
 * The defaults form an acceptable new application: an empty promotionId marks it as new, the word
 * has 7 characters and the link carries an extraction code. Because extra is spread last, a test
 * overrides just the field it is about.
 */
const phrase = (extra: Record<string, unknown> = {}) => ({
  taskId: TASK,
  promotionId: '',
  promotionWord: '小鹿的学习资料',
  shareLink: 'https://pan.xunlei.example/s/NEW1?pwd=ab12',
  promotionContent: ['学习资料'],
  promotionPlatform: ['抖音'],
  ...extra,
})

describe('service-provider binding', () => {
  it('takes an application into review and hands the state to the promotion record', async () => {
    const t = await token(PENDING)
    // Checked first so that the later "processing" is known to come from the application and not
    // from the starting data.
    expect((await custom(t)).status).toBe('pending')
    const reply = await svc.api(`/task/${TASK}/netdisk/apply`, {
      token: t,
      body: { taskId: TASK, screenshotUrl: '', thirdPartyMobile: '13955550001', thirdPartyId: '77001234' },
    })
    expect(reply.code).toBe(0)
    // The request names these fields in camel case, while the promotion record returns them in
    // snake case. Both spellings are part of what is pinned here.
    expect(await custom(t)).toMatchObject({ status: 'processing', third_party_mobile: '13955550001', third_party_id: '77001234' })
    // Applying again while under review: the entry exists.
    expect(
      (await svc.api(`/task/${TASK}/netdisk/apply`, { token: t, body: { thirdPartyMobile: '13955550001', thirdPartyId: '77001234' } }))
        .code,
    ).toBe(40005)
  })

  // Each row departs in one value from the pair 13955550001 and 77001234, which the test above
  // gets accepted, so the refusal can be traced to that value. A clash with another promoter's
  // binding answers 40005, while malformed input answers the general code 1.
  it.each([
    ['a number bound by another promoter', '13900000002', '77001234', 40005],
    ['an id bound by another promoter', '13955550001', '88000002', 40005],
    ['a malformed number', '1395555', '77001234', 1],
    ['a non-numeric id', '13955550001', 'abc', 1],
  ])('refuses %s', async (_, mobile, id, code) => {
    const reply = await svc.api(`/task/${TASK}/netdisk/apply`, {
      token: await token(PENDING),
      body: { thirdPartyMobile: mobile, thirdPartyId: id },
    })
    expect(reply.code).toBe(code)
    // The wording is left open here; the reply must just carry some message to show.
    expect(reply.msg).not.toBe('')
  })

  it('moves from review to approved or refused with a reason through the control', async () => {
    const t = await token(PROCESSING)
    // The control stands in for the reviewer's decision, so no clock has to move to settle a
    // binding.
    await svc.control('POST', 'xunlei-binding', { mobile: PROCESSING, status: 'failed', reason: '手机号不一致' })
    expect(await custom(t)).toMatchObject({ status: 'failed', reason: '手机号不一致' })
    await svc.control('POST', 'xunlei-binding', { mobile: PROCESSING, status: 'success' })
    // The reason must go back to empty on approval. If the earlier refusal text stayed, an
    // approved promoter would still be shown why they had been refused.
    expect(await custom(t)).toMatchObject({ status: 'success', reason: '' })
  })

  // A promoter who has not applied is used, so the refusal cannot come from an application already
  // under review.
  it('answers only for the Xunlei task', async () => {
    expect(
      (
        await svc.api(`/task/${TASK_IDS.jd}/netdisk/apply`, {
          token: await token(PENDING),
          body: { thirdPartyMobile: '13955550001', thirdPartyId: '1234567' },
        })
      ).code,
    ).toBe(1)
  })
})

describe('pass phrases', () => {
  it("pages the approved promoter's 18 applications by 15, newest first", async () => {
    const t = await token(APPROVED)
    const one = (await svc.api(`/task/${TASK}/netdisk/promotion/history?taskId=${TASK}&page=1&size=15`, { token: t })).data.items
    const two = (await svc.api(`/task/${TASK}/netdisk/promotion/history?taskId=${TASK}&page=2&size=15`, { token: t })).data.items
    // 18 entries at 15 a page leave 15 on the first page and 3 on the second.
    expect([one.length, two.length]).toEqual([15, 3])
    const times = [...one, ...two].map((r: { applyTime: string }) => r.applyTime)
    // sort works in place, so a copy is sorted; sorting times itself would compare the array with
    // itself and pass for any order. The times are compared as text, which requires a format whose
    // text order is also its time order.
    expect([...times].sort().reverse()).toEqual(times)
    // Set equality works both ways: each of the four statuses has to occur in the starting data,
    // and no fifth may appear.
    expect(new Set([...one, ...two].map((r: { status: string }) => r.status))).toEqual(
      new Set(['processing', 'success', 'failed', 'invalid']),
    )
    // The exact key list fails on an added field as well as a missing one. The fuller form, with
    // promotionContent, comes from the single-application route used further down.
    expect(Object.keys(one[0]).sort()).toEqual(['applyTime', 'id', 'promotionWord', 'shareLink', 'status'])
  })

  it('takes a new phrase into review, refuses a duplicate with 40005, and settles it after the review delay', async () => {
    const t = await token(APPROVED)
    expect((await svc.api(`/task/${TASK}/netdisk/promotion`, { token: t, body: phrase() })).code).toBe(0)
    // The link differs but the word is the same, so it is the word that makes an application a
    // duplicate.
    expect(
      (
        await svc.api(`/task/${TASK}/netdisk/promotion`, {
          token: t,
          body: phrase({ shareLink: 'https://pan.xunlei.example/s/OTHER?pwd=1' }),
        })
      ).code,
    ).toBe(40005)
    // Fetches page one afresh on each call. Index 0 is the entry just made because the list runs
    // newest first.
    const history = async () => (await svc.api(`/task/${TASK}/netdisk/promotion/history?page=1&size=15`, { token: t })).data.items
    expect((await history())[0]).toMatchObject({ promotionWord: '小鹿的学习资料', status: 'processing' })
    // Moves the service clock one second past the delay instead of waiting. The token obtained
    // before the jump is used again afterwards, so this test also needs the review delay to stay
    // shorter than the token's life.
    await svc.control('POST', 'clock', { offsetMs: REVIEW_DELAY_MS + 1000 })
    expect((await history())[0]).toMatchObject({ promotionWord: '小鹿的学习资料', status: 'success' })
  })

  it('hands an application back for a change and takes the change into review again', async () => {
    const t = await token(APPROVED)
    const rows = (await svc.api(`/task/${TASK}/netdisk/promotion/history?page=1&size=15`, { token: t })).data.items
    // Rows are chosen by status rather than by a fixed id. Page one must therefore hold at least
    // one failed and one processing entry after a reset; otherwise find gives undefined and
    // reading its id throws.
    const failed = rows.find((r: { status: string }) => r.status === 'failed')
    const underReview = rows.find((r: { status: string }) => r.status === 'processing')
    const form = (await svc.api(`/task/${TASK}/netdisk/promotion/${failed.id}?taskId=${TASK}&id=${failed.id}`, { token: t })).data
    expect(form).toMatchObject({ taskId: TASK, promotionId: failed.id, promotionWord: failed.promotionWord, shareLink: failed.shareLink })
    expect(form.promotionContent.length).toBeGreaterThan(0)
    // The form goes back as it was received with one field replaced. Its promotionId is what makes
    // this a change of the failed entry instead of a new application.
    const changed = await svc.api(`/task/${TASK}/netdisk/promotion`, { token: t, body: { ...form, promotionWord: '老王游戏心得' } })
    expect(changed.code).toBe(0)
    const again = (await svc.api(`/task/${TASK}/netdisk/promotion/${failed.id}`, { token: t })).data
    expect(again.promotionWord).toBe('老王游戏心得')
    // The word is a fresh one of 5 characters, so neither the duplicate rule nor the length rule
    // can be what refuses it; the message pins the review state as the cause.
    const refused = await svc.api(`/task/${TASK}/netdisk/promotion`, {
      token: t,
      body: phrase({ promotionId: underReview.id, promotionWord: '老王新口令' }),
    })
    expect(refused).toMatchObject({ code: 1, msg: '审核中的口令不能修改' })
    // Someone else's application is not theirs to read.
    expect((await svc.api(`/task/${TASK}/netdisk/promotion/${failed.id}`, { token: await token(PENDING) })).code).toBe(1)
  })

  // This account has already applied, which shows that an application under review is not enough:
  // the binding must be approved.
  it('refuses phrases before the binding is approved', async () => {
    const reply = await svc.api(`/task/${TASK}/netdisk/promotion`, { token: await token(PROCESSING), body: phrase() })
    expect(reply).toMatchObject({ code: 1, msg: '请先完成服务商绑定' })
  })

  // These rows call phraseFault directly, without the service; null means no fault. The row "abc"
  // also fixes the order of the rules: it is too short and purely English, and the length fault
  // must be the one reported. The last row repeats the accepted word, so the link without a code
  // is its sole fault.
  it.each([
    ['小鹿资料', 'https://pan.xunlei.example/s/a?pwd=1', null],
    ['abc', 'https://pan.xunlei.example/s/a?pwd=1', '口令长度需为4-15个字'],
    ['12345678', 'https://pan.xunlei.example/s/a?pwd=1', '口令不能为纯数字或纯英文'],
    ['小鹿#资料', 'https://pan.xunlei.example/s/a?pwd=1', '口令不能包含特殊字符'],
    ['迅雷小鹿资料', 'https://pan.xunlei.example/s/a?pwd=1', '口令包含违禁词'],
    ['小鹿资料', 'https://pan.xunlei.example/s/a', '分享链接需带有提取码'],
  ])('the review of %j with %s: %s', (word, link, fault) => {
    expect(phraseFault(word, link)).toBe(fault)
  })
})

describe('benefit', () => {
  it('offers the types, takes one claim a month and then counts the days', async () => {
    const t = await token(APPROVED)
    const before = (await svc.api('/task/xunlei/welfare/type', { token: t })).data
    // Before a claim nextTime is -1; a number of days appears once a claim has been made.
    expect(before.nextTime).toBe(-1)
    expect(before.items.length).toBeGreaterThan(1)
    expect((await svc.api('/task/xunlei/welfare', { token: t, body: { type: before.items[0] } })).code).toBe(0)
    // A different type is claimed the second time, so the monthly limit holds across types and not
    // for each type separately.
    expect((await svc.api('/task/xunlei/welfare', { token: t, body: { type: before.items[1] } })).code).toBe(40005)
    expect((await svc.api('/task/xunlei/welfare/type', { token: t })).data).toMatchObject({ nextTime: 29, has: true })
    // Sets the countdown directly, which lets the test see 0 and -1 without moving the clock
    // through a month.
    await svc.control('POST', 'xunlei-welfare', { mobile: APPROVED, nextTime: 0 })
    expect((await svc.api('/task/xunlei/welfare/type', { token: t })).data.nextTime).toBe(0)
    await svc.control('POST', 'xunlei-welfare', { mobile: APPROVED, nextTime: -1 })
    expect((await svc.api('/task/xunlei/welfare/type', { token: t })).data.nextTime).toBe(-1)
  })

  it('refuses an unknown type and a promoter without an approved binding', async () => {
    // The approved account is used here so that the unknown type is what gets refused, not the
    // binding.
    expect((await svc.api('/task/xunlei/welfare', { token: await token(APPROVED), body: { type: '黄金会员' } })).code).toBe(1)
    expect((await svc.api('/task/xunlei/welfare', { token: await token(PENDING), body: { type: '网盘扩容1TB（一个月）' } })).code).toBe(1)
  })
})
