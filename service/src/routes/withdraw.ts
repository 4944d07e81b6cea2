// Withdrawals and payment: the payee binding with signing and face
// authentication, the withdrawal password and biometric confirmation, the
// withdrawal request and its records; plus the controls that play the payment
// provider (signing, face authentication) and the operator's switches.
import { ControlError, type Controls } from '../control'
import { numeric, paging, text } from '../input'
import { fail, type Router } from '../router'
import { plainFileAddress } from '../file-keys'
import { consumeSmsCode, findUserByMobile, randomToken, type UserRecord, type World } from '../state'
import { figuresOf } from '../data/my'
import {
  MONEY_PATTERN,
  accountOf,
  fenToText,
  isPaymentType,
  isTrivialPayPassword,
  issueChallenge,
  paymentReply,
  providerAddress,
  rememberRequest,
  repeatedRequest,
  setBioPay,
  setPayPassword,
  signReply,
  takeBioStepUp,
  toFen,
  verifyChallenge,
  verifyPayPassword,
  withdraw,
  withdrawWorld,
  type Payee,
  type PaymentType,
} from '../data/withdraw'

function channelOf(value: unknown): PaymentType {
  if (!isPaymentType(value)) fail('提现方式不正确')
  return value
}

/** An identity-card picture: one this account uploaded as "idcard", or the one already stored. */
function ownPicture(world: World, user: UserRecord, address: string, stored: string | undefined): boolean {
  if (address && address === stored) return true
  const id = /^\/api\/files\/([\w-]+)$/.exec(address)?.[1]
  const file = id ? world.files.get(id) : undefined
  return !!file && file.ownerId === user.id && file.kind === 'idcard'
}

export function register(router: Router, world: World): void {
  router.get('/withdraws', { auth: true }, ({ user, query }) => {
    const { page, size } = paging(query)
    const { records } = accountOf(world, user)
    return { items: records.slice((page - 1) * size, page * size).map(({ id: _id, ...row }) => row) }
  })

  // An optional Idempotency-Key header makes a repeat (a request sent again after a lost
  // reply) the same request: it is answered as the first one was, and pays nothing again.
  router.post('/withdraws-new', { auth: true }, ({ user, body, req }) => {
    const header = req.headers['idempotency-key']
    const key = typeof header === 'string' && /^[\w-]{8,100}$/.test(header) ? header : ''
    const earlier = key ? repeatedRequest(world, user, key) : undefined
    if (earlier) {
      if (earlier.refusal) fail(earlier.refusal)
      return null
    }
    const refusal = withdraw(
      world,
      user,
      { type: body.type, amount: body.amount, verificationCode: text(body.verificationCode).trim() },
      (code) => consumeSmsCode(world, user.mobile, 'withdraw', code),
    )
    if (key) rememberRequest(world, user, key, refusal)
    if (refusal) fail(refusal)
    return null
  })

  router.get('/withdraws/maintain-check', { auth: true }, () => ({ ...withdrawWorld(world).maintenance }))

  router.get('/payment', { auth: true }, ({ user, query }) => {
    const type = query.get('paymentType') ?? ''
    return paymentReply(world, user, type === '' ? null : channelOf(type))
  })

  router.put('/payment', { auth: true }, ({ user, body }) => {
    const type = channelOf(body.paymentType)
    const account = accountOf(world, user)
    const stored = account.bindings[type]
    const fields = {
      realName: text(body.realName).trim(),
      idNumber: text(body.idNumber).trim().toUpperCase(),
      account: text(body.account).trim(),
      mobile: text(body.mobile).trim(),
      // A picture read back from the binding comes with its key; the plain address is stored.
      idcardImg1: plainFileAddress(text(body.idcardImg1).trim()),
      idcardImg2: plainFileAddress(text(body.idcardImg2).trim()),
    }
    if (!fields.realName) fail('请填写提现人姓名')
    if (!/^\d{17}[\dX]$/.test(fields.idNumber)) fail('身份证号格式不正确')
    if (!fields.account) fail(type === 'debit' ? '请填写提现人银行卡号' : '请填写提现人支付宝账号')
    if (type === 'debit' && !/^\d{12,19}$/.test(fields.account.replace(/\s/g, ''))) fail('银行卡号格式不正确')
    if (!/^1\d{10}$/.test(fields.mobile)) fail('手机号格式不正确')
    if (
      !ownPicture(world, user, fields.idcardImg1, stored?.idcardImg1) ||
      !ownPicture(world, user, fields.idcardImg2, stored?.idcardImg2)
    ) {
      fail('请上传身份证照片')
    }
    const payee: Payee = {
      id: stored?.id ?? randomToken(8),
      ...fields,
      account: type === 'debit' ? fields.account.replace(/\s/g, '') : fields.account,
      // New details are signed afresh; Alipay payees also pass a face authentication.
      signStatus: 1,
      signMessage: '',
      isFaceAuth: type === 'alipay',
      faceAuthStatus: 1,
    }
    account.bindings[type] = payee
    return null
  })

  router.delete('/payment', { auth: true }, ({ user, body }) => {
    const type = channelOf(body.paymentType)
    delete accountOf(world, user).bindings[type]
    return null
  })

  router.get('/payment/withdrawConfig', { auth: true }, () => ({ channels: withdrawWorld(world).channels.map((c) => ({ ...c })) }))

  router.get('/payment/signStatus', { auth: true }, ({ user, query }) => {
    const type = channelOf(query.get('paymentType'))
    return signReply(accountOf(world, user).bindings[type])
  })

  router.get('/payment/signUrl', { auth: true }, ({ user, query }) => {
    const type = channelOf(query.get('paymentType'))
    const payee = accountOf(world, user).bindings[type]
    if (!payee) fail('请先填写提现人信息')
    return { url: providerAddress(world, user, type, 'sign', payee) }
  })

  router.get('/payment/faceAuth', { auth: true }, ({ user, query }) => {
    const type = channelOf(query.get('paymentType'))
    const payee = accountOf(world, user).bindings[type]
    if (!payee) fail('请先填写提现人信息')
    if (payee.signStatus !== 2) fail('请先完成签约')
    // Handing out the address starts the authentication; the provider's page settles it.
    if (payee.faceAuthStatus !== 3) payee.faceAuthStatus = 2
    return { url: providerAddress(world, user, type, 'face', payee) }
  })

  router.get('/user/withdrawConfig', { auth: true }, () => ({ payThreshold: withdrawWorld(world).payThreshold }))

  router.post('/user/verifyPayPassword', { auth: true }, ({ user, session, body }) => {
    const outcome = verifyPayPassword(world, user, session, text(body.payPassword))
    if (typeof outcome === 'string') fail(outcome)
    return { result: outcome }
  })

  router.post('/user/setPayPassword', { auth: true }, ({ user, body }) => {
    const password = text(body.payPassword)
    if (!/^\d{6}$/.test(password)) fail('提现密码只能为6位数字')
    if (isTrivialPayPassword(password)) fail('提现密码过于简单，请勿使用相同或连续的数字')
    if (!consumeSmsCode(world, user.mobile, 'pay_password_set', text(body.verificationCode).trim())) fail('验证码错误或已过期')
    setPayPassword(world, user, password)
    return null
  })

  router.post('/user/updateBioPayStatus', { auth: true }, ({ user, session, body }) => {
    if (typeof body.enabled !== 'boolean') fail('参数错误')
    // Switching on needs this sign-in's password check just before (the app asks for it first).
    if (body.enabled && !takeBioStepUp(world, user, session)) fail('请先验证提现密码')
    const refusal = setBioPay(world, user, body.enabled, text(body.authMode), text(body.deviceHash))
    if (refusal) fail(refusal)
    return null
  })

  router.post('/user/issueBioChallenge', { auth: true }, ({ user, body }) => {
    const outcome = issueChallenge(world, user, text(body.authMode), text(body.deviceHash))
    if (typeof outcome === 'string') fail(outcome)
    return outcome
  })

  router.post('/user/verifyBioChallenge', { auth: true }, ({ user, body }) => ({
    result: verifyChallenge(world, user, {
      challenge: text(body.challenge),
      authMode: text(body.authMode),
      deviceHash: text(body.deviceHash),
      resultJson: text(body.resultJson),
    }),
  }))
}

function account(world: World, mobile: unknown): UserRecord {
  const user = findUserByMobile(world, text(mobile))
  if (!user) throw new ControlError(404, `no account with mobile ${text(mobile)}`)
  return user
}

function channelType(value: unknown): PaymentType {
  if (!isPaymentType(value)) throw new ControlError(400, 'paymentType must be debit or alipay')
  return value
}

/** The content record of the withdrawal notice on the overview. */
const WITHDRAW_NOTICE_ID = '2100103120032923648'

export function registerControls(controls: Controls, world: World): void {
  // POST /__control/withdraw-notice {status?, title?, content?}: the overview's notice
  // (status false hides it; an empty content leaves no detail page).
  controls.register('POST', 'withdraw-notice', ({ body }) => {
    const notice = world.contentPages.get(WITHDRAW_NOTICE_ID)
    if (!notice) throw new ControlError(404, 'no withdrawal notice in this world')
    if (body.status !== undefined) notice.status = body.status === true
    if (body.title !== undefined) notice.title = text(body.title)
    if (body.content !== undefined) notice.content = text(body.content)
    return { status: notice.status, title: notice.title, content: notice.content }
  })

  // POST /__control/withdraw-maintain {inMaintain, message?}: withdrawals suspended or not.
  controls.register('POST', 'withdraw-maintain', ({ body }) => {
    if (typeof body.inMaintain !== 'boolean') throw new ControlError(400, 'inMaintain must be true or false')
    withdrawWorld(world).maintenance = { inMaintain: body.inMaintain, message: text(body.message) }
    return withdrawWorld(world).maintenance
  })

  // POST /__control/withdraw-channel {type, enabled?, message?, remove?}: a channel's switch;
  // remove: true takes it off the list (a missing channel counts as open).
  controls.register('POST', 'withdraw-channel', ({ body }) => {
    const type = text(body.type)
    if (!type) throw new ControlError(400, 'type is required')
    const part = withdrawWorld(world)
    part.channels = part.channels.filter((c) => c.type !== type)
    if (body.remove !== true) part.channels.push({ type, enabled: body.enabled !== false, message: text(body.message) })
    return { channels: part.channels }
  })

  // POST /__control/withdraw-threshold {payThreshold}: any value, to try the app's fallback to 2000.
  controls.register('POST', 'withdraw-threshold', ({ body }) => {
    withdrawWorld(world).payThreshold = body.payThreshold ?? null
    return { payThreshold: withdrawWorld(world).payThreshold }
  })

  // POST /__control/withdraw-sign {mobile, paymentType, signStatus?, message?, isFaceAuth?, faceAuthStatus?}:
  // what the payment provider reports about the payee of one channel.
  controls.register('POST', 'withdraw-sign', ({ body }) => {
    const payee = accountOf(world, account(world, body.mobile)).bindings[channelType(body.paymentType)]
    if (!payee) throw new ControlError(404, 'no payee bound on that channel')
    if (body.signStatus !== undefined) {
      if (![1, 2, 3].includes(body.signStatus as number)) throw new ControlError(400, 'signStatus must be 1, 2 or 3')
      payee.signStatus = body.signStatus as 1 | 2 | 3
    }
    if (body.message !== undefined) payee.signMessage = text(body.message)
    if (body.isFaceAuth !== undefined) payee.isFaceAuth = body.isFaceAuth === true
    if (body.faceAuthStatus !== undefined) {
      const status = numeric(body.faceAuthStatus)
      if (status === null) throw new ControlError(400, 'faceAuthStatus must be a number')
      payee.faceAuthStatus = status
    }
    return signReply(payee)
  })

  // POST /__control/withdraw-record {mobile, status, reason?}: the payment of the newest request
  // moves on ("pending", "processing", "success", "failed"; a failure may carry its reason).
  controls.register('POST', 'withdraw-record', ({ body }) => {
    const [newest] = accountOf(world, account(world, body.mobile)).records
    if (!newest) throw new ControlError(404, 'no withdrawal records')
    const status = text(body.status)
    if (!['pending', 'processing', 'success', 'failed'].includes(status))
      throw new ControlError(400, 'status must be pending, processing, success or failed')
    newest.status = status
    if (status === 'failed' && body.reason !== undefined) newest.reason = text(body.reason)
    else delete newest.reason
    return { ...newest }
  })

  // POST /__control/withdraw-account {mobile, availableAmount?, bioPayEnabled?, bioPayMode?, deviceHash?}:
  // the balance, and biometric withdrawal switched on for one device (as the security page would).
  controls.register('POST', 'withdraw-account', ({ body }) => {
    const user = account(world, body.mobile)
    const money = figuresOf(world, user).money
    if (body.availableAmount !== undefined) {
      const fen = toFen(body.availableAmount)
      if (fen === null || !MONEY_PATTERN.test(text(body.availableAmount)))
        throw new ControlError(400, 'availableAmount must be a yuan amount')
      money.availableAmount = fenToText(fen)
    }
    if (body.bioPayEnabled !== undefined) {
      const refusal = setBioPay(world, user, body.bioPayEnabled === true, text(body.bioPayMode), text(body.deviceHash))
      if (refusal) throw new ControlError(400, refusal)
    }
    return {
      availableAmount: money.availableAmount,
      bioPayEnabled: user.bioPayEnabled,
      bioPayMode: user.bioPayMode,
      hasPayPassword: user.hasPayPassword,
    }
  })
}
