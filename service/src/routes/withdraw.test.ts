// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { APP_HEADERS, useTestService } from '../testing'
import { DEMO_PAY_PASSWORD, fenToText, toFen } from '../data/withdraw'

const svc = useTestService()

const READY = '13800000001'
const BOTH_READY = '13800000004'
/**
 * Returns the amount as yuan text such as '63.09', so the expectations compare strings and no
 * float enters them.
 */
const balance = async (t: string) => (await svc.api('/revenue/info', { token: t })).data.availableAmount
/**
 * A wrong password comes back as data.result false, not as a refusal message, so tests that care
 * must read the result. The tests that merely need the check passed ignore the reply.
 */
const confirm = (t: string, payPassword = DEMO_PAY_PASSWORD) => svc.api('/user/verifyPayPassword', { token: t, body: { payPassword } })
/**
 * The body is spread after the default type, so a case can switch to another channel by passing
 * its own type. The whole reply is returned because refusals are read from msg and successes from
 * code.
 */
const ask = (t: string, body: Record<string, unknown>) => svc.api('/withdraws-new', { token: t, body: { type: 'debit', ...body } })

describe('money in fen', () => {
  // Each row goes to whole fen and back: 75.46 and 12.37 become 7546 and 1237, and the difference
  // 6309 reads 63.09. The last two rows also pin the two decimals, 99.80 and 0.00 rather than 99.8
  // and 0.
  it.each([
    ['75.46', '12.37', '63.09'],
    ['19.99', '10.01', '9.98'],
    ['100.10', '0.30', '99.80'],
    ['268.50', '268.50', '0.00'],
  ])('%s − %s leaves %s', (from, take, left) => {
    expect(fenToText(toFen(from)! - toFen(take)!)).toBe(left)
  })
})

describe('withdrawal request', () => {
  it('needs a passed password check, lowers the balance in fen and records the request as pending', async () => {
    const t = await svc.token(READY)
    // Fixes the starting balance, so that the 63.09 expected below follows from this test alone:
    // 7546 − 1237 = 6309 fen.
    await svc.control('POST', 'withdraw-account', { mobile: READY, availableAmount: '75.46' })
    expect((await ask(t, { amount: '12.37' })).msg).toBe('请先完成提现验证')
    expect((await confirm(t, '000000')).data.result).toBe(false)
    expect((await confirm(t)).data.result).toBe(true)
    expect((await ask(t, { amount: '12.37' })).code).toBe(0)
    // The amount leaves the balance when the request is accepted, while its record is still
    // pending.
    expect(await balance(t)).toBe('63.09')
    // The check allows one withdrawal only.
    expect((await ask(t, { amount: '10' })).msg).toBe('请先完成提现验证')
    // Records are listed newest first, so row 0 is the request just made. The withdraw-record
    // control relies on the same order when it picks the record to move on.
    const rows = (await svc.api('/withdraws?page=1&size=15', { token: t })).data.items
    expect(rows[0]).toMatchObject({ paymentType: 'debit', amount: '12.37', status: 'pending' })
    // The payment provider's answer moves it on.
    await svc.control('POST', 'withdraw-record', { mobile: READY, status: 'failed', reason: '收款账户异常' })
    expect((await svc.api('/withdraws?page=1&size=15', { token: t })).data.items[0]).toMatchObject({
      status: 'failed',
      reason: '收款账户异常',
    })
  })

  it.each([
    ['an amount below 10', { amount: '9.99' }, '提现金额最低10元'],
    ['more than the balance', { amount: '268.51' }, '余额不足'],
    ['a malformed amount', { amount: '1.234' }, '提现金额格式不正确'],
    ['an unbound channel', { type: 'alipay', amount: '10' }, '请先绑定提现账号'],
  ])('refuses %s', async (_, body, msg) => {
    const t = await svc.token(READY)
    // The password check has to pass first; otherwise these cases would be refused for the missing
    // check and not for the reason in the table.
    await confirm(t)
    expect((await ask(t, body)).msg).toBe(msg)
  })

  it('holds to the stated rules: at most 5000 yuan a request and three requests a day, failed ones not counted', async () => {
    const t = await svc.token(BOTH_READY)
    // A code may be sent again once a minute: the demo clock moves on before each one,
    // from a stated morning, so that the day does not end half-way.
    let offsetMs = new Date(2026, 11, 23, 10, 0).getTime() - Date.now()
    // Moves the clock, requests a code and reads it back from the control side. The offset counts
    // from real time and replaces the previous one, so the running total is kept outside the
    // function. Seven calls of 61 seconds add up to 7 minutes 7 seconds, which keeps the whole
    // sequence on the same morning.
    const sms = async () => {
      offsetMs += 61_000
      await svc.control('POST', 'clock', { offsetMs })
      await svc.api('/sendMobileVerifyCode', { body: { type: 'withdraw', mobile: BOTH_READY } })
      // The list holds the earlier codes for this number as well; the last entry is the one just
      // sent.
      return (await svc.control<{ code: string }[]>('GET', `sms?mobile=${BOTH_READY}&type=withdraw`)).at(-1)!.code
    }
    // One check serves the next two requests: the refusal over the limit leaves it unspent, and
    // the accepted 5000 uses it up.
    await confirm(t)
    expect((await ask(t, { amount: '5000.01', verificationCode: await sms() })).msg).toBe('单笔提现最高5000元')
    expect((await ask(t, { amount: '5000', verificationCode: await sms() })).code).toBe(0)
    // From here the day's total is past the SMS threshold: every request carries a code.
    for (const amount of ['10', '20']) {
      // Both accepted requests spend a password check, so it is repeated inside the loop. With the
      // 5000 before them, these two fill the day's three turns.
      await confirm(t)
      expect(await ask(t, { amount, verificationCode: await sms() })).toMatchObject({ code: 0 })
    }
    await confirm(t)
    // The fourth request of the day: 5000, 10 and 20 already count. The refusal does not spend the
    // password check, which is why the request after the failed payment needs no new one.
    expect((await ask(t, { amount: '10', verificationCode: await sms() })).msg).toBe('每日最多提现3次，请明天再试')
    // A request the payment provider turned down gives its turn back.
    await svc.control('POST', 'withdraw-record', { mobile: BOTH_READY, status: 'failed', reason: '收款账户异常' })
    // The newest record, the 20, was marked failed, so the count fell from three to two and this
    // request becomes the third. The next one is refused again.
    expect((await ask(t, { amount: '10', verificationCode: await sms() })).code).toBe(0)
    // The next day counts afresh.
    await confirm(t)
    expect((await ask(t, { amount: '10', verificationCode: await sms() })).msg).toBe('每日最多提现3次，请明天再试')
    // The day is added to the running offset, not set on its own, because the demo clock already
    // stands at a chosen date and not at the real time.
    await svc.control('POST', 'clock', { offsetMs: offsetMs + 24 * 3600_000 })
    const tomorrow = await svc.token(BOTH_READY)
    await confirm(tomorrow)
    // No SMS code is sent along: the day's total starts from zero too, and 10 is below the
    // threshold.
    expect((await ask(tomorrow, { amount: '10' })).code).toBe(0)
  })

  it('refuses while in maintenance or with the channel closed, with the operator message or the standard one', async () => {
    const t = await svc.token(READY)
    // This single check lasts through both refusals below and is spent by the accepted request at
    // the end.
    await confirm(t)
    await svc.control('POST', 'withdraw-maintain', { inMaintain: true, message: '' })
    expect((await ask(t, { amount: '10' })).msg).toBe('当前为系统维护时间，请过后再试！')
    // The stored message is reported as it is, empty here; the standard sentence is filled in when
    // a withdrawal is refused.
    expect((await svc.api('/withdraws/maintain-check', { token: t })).data).toEqual({ inMaintain: true, message: '' })
    // Maintenance has to end first, or it would still be the reason for the next refusal.
    await svc.control('POST', 'withdraw-maintain', { inMaintain: false })
    await svc.control('POST', 'withdraw-channel', { type: 'debit', enabled: false, message: '' })
    expect((await ask(t, { amount: '10' })).msg).toBe('该提现通道暂未开启')
    // Removing the entry, unlike enabling it, leaves the channel off the list altogether, and the
    // request must still go through.
    await svc.control('POST', 'withdraw-channel', { type: 'debit', remove: true })
    expect((await ask(t, { amount: '10' })).code).toBe(0)
  })

  it('asks for the SMS code once the withdrawals of the day reach the threshold, and uses it up', async () => {
    const t = await svc.token(BOTH_READY)
    await confirm(t)
    // The request itself counts towards the threshold, and reaching it is enough: 0 + 2000 already
    // needs a code. The refusal leaves the password check in place for the retry with the code.
    expect((await ask(t, { amount: '2000' })).msg).toBe('请输入短信验证码')
    await svc.api('/sendMobileVerifyCode', { body: { type: 'withdraw', mobile: BOTH_READY } })
    const codes = await svc.control<{ code: string }[]>('GET', `sms?mobile=${BOTH_READY}&type=withdraw`)
    const code = codes.at(-1)!.code
    expect((await ask(t, { amount: '2000', verificationCode: code })).code).toBe(0)
    // 18650.00 less the 2000 just accepted; the refused attempt before it took nothing.
    expect(await balance(t)).toBe('16650.00')
    await confirm(t)
    // The code was used up by the accepted request, so sending it again is refused even though the
    // password has been confirmed anew.
    expect((await ask(t, { amount: '2000', verificationCode: code })).msg).toBe('验证码错误或已过期')
    // 2000 today already: any further amount today needs a code; the next day starts from zero.
    expect((await ask(t, { amount: '10' })).msg).toBe('请输入短信验证码')
    await svc.control('POST', 'clock', { offsetMs: 24 * 3600_000 })
    const next = await svc.token(BOTH_READY)
    await confirm(next)
    expect((await ask(next, { amount: '1000' })).code).toBe(0)
    await confirm(next)
    // 1000 + 999.99 = 1999.99, one fen short of the threshold, so no code is asked for.
    expect((await ask(next, { amount: '999.99' })).code).toBe(0)
    await confirm(next)
    // 0.01 would bring the day to exactly 2000, yet the answer names the minimum amount: that rule
    // is checked before the SMS code. The 10 that follows passes the minimum and makes 2009.99, so
    // it meets the code rule.
    expect((await ask(next, { amount: '0.01' })).msg).toBe('提现金额最低10元')
    expect((await ask(next, { amount: '10' })).msg).toBe('请输入短信验证码')
  })
})

describe('biometric confirmation', () => {
  const HASH = 'YW5kcm9pZHxQaXhlbCA4fEFuZHJvaWQgMTR8ZTJl'
  // The challenge appears twice, as a field and inside the JSON text of the device's result. Extra
  // fields are spread last, so a test can replace resultJson with a failing one.
  const answer = (challenge: string, extra: Record<string, unknown> = {}) => ({
    challenge,
    authMode: 'fingerPrint',
    deviceHash: HASH,
    resultJson: JSON.stringify({ errCode: 0, challenge }),
    ...extra,
  })

  it('issues challenges only to the registered device and accepts each once, when recognised', async () => {
    const t = await svc.token(BOTH_READY)
    const issue = (deviceHash = HASH) => svc.api('/user/issueBioChallenge', { token: t, body: { authMode: 'fingerPrint', deviceHash } })
    expect((await issue()).msg).toBe('未开启生物认证提现')
    // The control registers the device directly. The app's own route, updateBioPayStatus, would
    // first demand a password check for switching on.
    await svc.control('POST', 'withdraw-account', { mobile: BOTH_READY, bioPayEnabled: true, bioPayMode: 'fingerPrint', deviceHash: HASH })
    expect((await svc.api('/userInfo', { token: t })).data).toMatchObject({ bioPayEnabled: true, bioPayMode: 'fingerPrint' })
    expect((await issue('b3RoZXI=')).msg).toBe('当前设备未开启生物认证提现')

    const verify = (body: unknown) => svc.api('/user/verifyBioChallenge', { token: t, body })
    const first = (await issue()).data.challenge
    expect((await verify(answer(first, { resultJson: JSON.stringify({ errCode: 90009, challenge: first }) }))).data.result).toBe(false)
    // A refused answer used the challenge up as well.
    expect((await verify(answer(first))).data.result).toBe(false)

    // A new challenge is needed because the first was spent by the refused answer.
    const second = (await issue()).data.challenge
    expect((await verify(answer(second))).data.result).toBe(true)
    expect((await verify(answer(second))).data.result).toBe(false)
    // No password was confirmed in this test: the recognised answer alone opens the withdrawal,
    // and the rejected replay after it does not take that away.
    expect((await ask(t, { amount: '10' })).code).toBe(0)
  })
})

describe('payee binding', () => {
  it('takes new details into signing and lets the provider move them to bound', async () => {
    let t = await svc.token('13800000006')
    // Uploads a small picture and returns its plain address. The path makes the file an "idcard"
    // and the token sets its owner, the two things the binding route checks before it accepts a
    // picture.
    const upload = async () => {
      const form = new FormData()
      form.append(
        'file',
        new Blob(
          [
            Buffer.from(
              '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fe0def46b80000000049454e44ae426082',
              'hex',
            ),
          ],
          { type: 'image/png' },
        ),
        'a.png',
      )
      // A form upload goes through fetch directly. No Content-Type is given, since fetch has to
      // write it together with the form's boundary.
      const res = await fetch(`${svc.server.url}/api/upload/image/idcard`, {
        method: 'POST',
        headers: { ...APP_HEADERS, Authorization: `Bearer ${t}` },
        body: form,
      })
      return ((await res.json()) as { data: { url: string } }).data.url
    }
    // The number ends in a lower-case x on purpose for the read-back below: the route upper-cases
    // it before checking and storing.
    const details = {
      paymentType: 'alipay',
      realName: '李新',
      idNumber: '44030519990101002x',
      account: 'li@example.com',
      mobile: '13800000006',
    }
    // The other details are valid, so the request gets as far as the pictures. The first address
    // has the right shape but names no file of this account, and the second is empty.
    expect(
      (await svc.api('/payment', { token: t, method: 'PUT', body: { ...details, idcardImg1: '/api/files/someone-else', idcardImg2: '' } }))
        .msg,
    ).toBe('请上传身份证照片')
    // Two separate uploads give two file ids, which the check with the other file's key needs.
    const body = { ...details, idcardImg1: await upload(), idcardImg2: await upload() }
    expect((await svc.api('/payment', { token: t, method: 'PUT', body })).code).toBe(0)
    expect((await svc.api('/payment?paymentType=alipay', { token: t })).data).toMatchObject({
      realName: '李新',
      idNumber: '44030519990101002X',
      alipayAccount: 'li@example.com',
      debitAccount: '',
    })

    // The pictures read back carry a key a picture element can load with; without it, or with
    // another file's key, or once it has expired, they do not exist.
    const read = (await svc.api('/payment?paymentType=alipay', { token: t })).data as { idcardImg1: string; idcardImg2: string }
    expect(read.idcardImg1).toMatch(new RegExp(`^${body.idcardImg1}\\?expires=\\d+&key=[\\w-]+$`))
    // Sends no Authorization header, as a picture element would not, so the key in the address is
    // all that can admit the request.
    const get = (address: string) => fetch(`${svc.server.url}${address}`).then((r) => r.status)
    expect(await get(read.idcardImg1)).toBe(200)
    expect(await get(body.idcardImg1)).toBe(404)
    // The path of the first picture with the query of the second: a key is good for its own file
    // and no other.
    expect(await get(body.idcardImg1 + read.idcardImg2.slice(read.idcardImg2.indexOf('?')))).toBe(404)
    // Sent back unchanged, they are stored as the plain addresses.
    expect((await svc.api('/payment', { token: t, method: 'PUT', body: { ...details, ...read } })).code).toBe(0)
    await svc.control('POST', 'clock', { offsetMs: 61 * 60 * 1000 })
    expect(await get(read.idcardImg1)).toBe(404)
    t = await svc.token('13800000006')
    const again = (await svc.api('/payment?paymentType=alipay', { token: t })).data as { idcardImg1: string }
    // The key differs after the clock moved, but the address in front of it is still the uploaded
    // one, so saving the keyed addresses did not change what is stored.
    expect(again.idcardImg1.split('?')[0]).toBe(body.idcardImg1)
    expect(await get(again.idcardImg1)).toBe(200)
    // With an empty paymentType the route asks for no particular channel, and the account then
    // comes back masked.
    expect((await svc.api('/payment?paymentType=', { token: t })).data.alipayAccount).toBe('li***@example.com')
    const status = async () => (await svc.api('/payment/signStatus?paymentType=alipay', { token: t })).data
    expect(await status()).toEqual({ signStatus: 1, isFaceAuth: true, faceAuthStatus: 1, message: '' })
    // Plays the provider's report that signing is complete. The faceAuth route refuses while
    // signStatus is anything but 2.
    await svc.control('POST', 'withdraw-sign', { mobile: '13800000006', paymentType: 'alipay', signStatus: 2 })
    expect((await svc.api('/payment/faceAuth?paymentType=alipay', { token: t })).data.url).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/web\/payment\/face\?t=/,
    )
    expect((await status()).faceAuthStatus).toBe(2)
    expect((await svc.api('/payment', { token: t, method: 'DELETE', body: { paymentType: 'alipay' } })).code).toBe(0)
    // After the deletion the binding reads as empty fields, not as an error.
    expect((await svc.api('/payment?paymentType=alipay', { token: t })).data.realName).toBe('')
  })
})

describe("the payment provider's stand-in pages", () => {
  const SIGNING = '13800000002'
  // Drops scheme and host, so a full address and a bare path both reach the test server. Redirects
  // are not followed, because the tests check the 303 and its location themselves.
  const page = (address: string, init?: RequestInit) =>
    fetch(svc.server.url + address.replace(/^http:\/\/[^/]+/, ''), { redirect: 'manual', ...init })
  // Posts the ticket as the page's form would, in the body, and leaves the query out. The default
  // applies only when no ticket is passed, so an empty string is really sent as an empty ticket.
  const confirmOn = (address: string, ticket = new URL(address).searchParams.get('t')!) =>
    page(new URL(address).pathname, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ t: ticket }),
    })
  const signState = async (t: string, type: string) => (await svc.api(`/payment/signStatus?paymentType=${type}`, { token: t })).data

  it('signing, then face authentication, each completed by the confirmation on its page', async () => {
    const t = await svc.token(SIGNING)
    const sign = (await svc.api('/payment/signUrl?paymentType=debit', { token: t })).data.url as string
    const shown = await page(sign)
    expect(shown.status).toBe(200)
    expect(shown.headers.get('content-security-policy')).toContain("frame-ancestors 'none'")
    const html = await shown.text()
    expect(html).toContain('<button class="button" type="submit">确认签约</button>')
    // The payee is shown masked only.
    expect(html).toContain('陈**')
    expect(html).toContain('310***********0026')
    // The full number must be missing from the whole page source, not just from the visible text.
    expect(html).not.toContain('310104199508210026')

    const confirmed = await confirmOn(sign)
    expect(confirmed.status).toBe(303)
    expect(await signState(t, 'debit')).toMatchObject({ signStatus: 2, isFaceAuth: false })
    expect(await (await page(confirmed.headers.get('location')!)).text()).toContain('签约完成')
    // Opening the result page in between has not changed the state.
    expect((await svc.api('/payment/signStatus?paymentType=debit', { token: t })).data.signStatus).toBe(2)

    // Alipay: signed, face authentication required.
    const face = (await svc.api('/payment/faceAuth?paymentType=alipay', { token: t })).data.url as string
    expect((await signState(t, 'alipay')).faceAuthStatus).toBe(2)
    expect(await (await page(face)).text()).toContain('确认认证')
    expect((await confirmOn(face)).status).toBe(303)
    expect((await signState(t, 'alipay')).faceAuthStatus).toBe(3)
    // The same address still opens after completion and now shows the outcome in place of the
    // confirmation.
    expect(await (await page(face)).text()).toContain('人脸认证通过')
  })

  it('completes nothing for a ticket that is forged, for the other step, expired, or issued for details since changed', async () => {
    const t = await svc.token(SIGNING)
    const sign = (await svc.api('/payment/signUrl?paymentType=debit', { token: t })).data.url as string
    const ticket = new URL(sign).searchParams.get('t')!
    const [body, signature] = ticket.split('.')
    // Another account's id under the same signature.
    const forged = Buffer.from(Buffer.from(body, 'base64url').toString().replace('1900000000000000002', '1900000000000000001')).toString(
      'base64url',
    )
    // In turn: a changed body under the old signature, a changed signature of the same length, no
    // signature, an empty ticket, and a valid ticket with a third part added.
    const refused = [`${forged}.${signature}`, `${body}.${signature.slice(1)}x`, `${body}`, '', `${ticket}.x`]
    for (const bad of refused) expect((await confirmOn(sign, bad)).status, bad).toBe(403)
    // The signing ticket on the face page.
    expect((await confirmOn(sign.replace('/sign?', '/face?'))).status).toBe(403)
    expect((await page(sign.replace('/sign?', '/face?'))).status).toBe(403)
    expect((await signState(t, 'debit')).signStatus).toBe(1)
    // The length decides here: the oversized form gets 413, not the 403 of a bad ticket.
    expect((await confirmOn(sign, ticket.padEnd(5000, 'x'))).status).toBe(413)

    // Half an hour later the address has expired.
    await svc.control('POST', 'clock', { offsetMs: 31 * 60_000 })
    expect((await page(sign)).status).toBe(403)
    expect((await confirmOn(sign)).status).toBe(403)
    // Back to real time, so the old ticket is within its half hour again and the refusal at the
    // end can only come from the changed details.
    await svc.control('POST', 'clock', { offsetMs: 0 })

    // New details are signed afresh: an address issued before does not sign them.
    const stored = (await svc.api('/payment?paymentType=debit', { token: t })).data
    // The stored details are sent back with a new card number. The picture addresses carry their
    // keys, which the route strips before comparing them with the stored ones.
    expect(
      (await svc.api('/payment', { token: t, method: 'PUT', body: { ...stored, paymentType: 'debit', account: '6222021001122339999' } }))
        .code,
    ).toBe(0)
    // Saving keeps the payee's id, so the ticket has to be tied to the details themselves for this
    // to be refused.
    expect((await confirmOn(sign)).status).toBe(403)
    expect((await signState(t, 'debit')).signStatus).toBe(1)
  })

  it('keeps the payee details out of the call log', async () => {
    const t = await svc.token(SIGNING)
    // The route reads paymentType alone; the other parameters are there to see what the log makes
    // of them.
    await svc.api(
      '/payment/signStatus?realName=%E9%99%88%E5%B0%8F%E7%BA%A2&idNumber=310104199508210026&mobile=13800000002&paymentType=alipay',
      { token: t },
    )
    const [call] = await svc.control<{ query: string }[]>('GET', 'calls?path=/payment/signStatus')
    // Name, identity number and mobile are masked in the logged query, while paymentType stays
    // readable.
    expect(Object.fromEntries(new URLSearchParams(call.query))).toEqual({
      realName: '陈**',
      idNumber: '310***********0026',
      mobile: '138****0002',
      paymentType: 'alipay',
    })
  })
})
