/*
 * Runs the real stores on a fake device whose storage is a plain map, with the notice and user
 * calls mocked. `boot` stands for a start of the app: it replaces the storage, the device and the
 * stores, so booting with the texts saved so far acts as a restart. `otherTab` plays a second tab
 * by changing the map and then telling the listeners the stores registered. The groups cover
 * saving and restoring first, then each store's own behaviour.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { setPlatform } from '@/platform'
import { CITIES, createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { NoticeRow } from '@/api/notice'

const getImportantNotices = vi.fn()
const reportLocation = vi.fn()
vi.mock('@/api/notice', () => ({ getImportantNotices: () => getImportantNotices() }))
vi.mock('@/api/user', () => ({ reportLocation: (body: unknown) => reportLocation(body) }))
/**
 * `beforeEach` does not reset this one, so its call count runs across tests: another test that
 * signs out would upset `toHaveBeenCalledOnce` below.
 */
const relaunchSignIn = vi.fn()

/**
 * Imported here and not at the top, so that the mock functions above exist before the store
 * modules load.
 */
const { installStores, useAuthStore, useNoticeStore, useLocationStore, useUserStore, useAppInfoStore } = await import('./index')
const { configureSignInRelaunch } = await import('./sign-in')
configureSignInRelaunch(relaunchSignIn)

let saved: Map<string, string>
let listeners: ((key: string | null) => void)[]
let device: FakePlatform
/**
 * Counts on the current device only; a `boot` in the middle of a test starts a new count.
 */
const fixes = () => device.callsTo('location.getPosition').length

/** Another tab of the app writes the shared storage (null: it removes the key). */
function otherTab(key: string, value: unknown): void {
  // The map changes before the listeners run, because a store told of a key reads the storage
  // again at once.
  if (value === null) saved.delete(key)
  else saved.set(key, typeof value === 'string' ? value : JSON.stringify(value))
  // Every store hears every key, and each has to pass over those that are not its own id.
  for (const listener of listeners) listener(key)
}

function boot(initial: Record<string, string> = {}): void {
  saved = new Map(Object.entries(initial))
  // Drops the listeners of an earlier boot, so that stores left over from it no longer follow
  // `otherTab`.
  listeners = []
  // A storage shared with other tabs: it tells the app what they wrote.
  device = createFakePlatform({
    storage: {
      getItem: (k: string) => saved.get(k) ?? null,
      setItem: (k: string, v: string) => void saved.set(k, v),
      removeItem: (k: string) => void saved.delete(k),
      subscribe: (listener: (key: string | null) => void) => {
        listeners.push(listener)
        return () => {}
      },
    },
    version: '1.3.5',
    settings: { versionCode: 100300500 },
  })
  // Must come before `installStores`: the persist plugin reads the platform's storage while each
  // store is being created.
  setPlatform(device)
  installStores(createApp({}))
}

/**
 * Two rows made with the same id are equal unless a `dateTime` is given, which is how the cases
 * below express "unchanged" and "changed".
 */
const row = (id: number | string, dateTime = '2026-12-01 10:00:00'): NoticeRow => ({ id, dateTime, title: `公告${id}` })
const notices = (price: NoticeRow[], platformRows: NoticeRow[] = []) => ({
  code: 0,
  msg: '',
  data: { priceChangeNoticeRows: price, platformNoticeRows: platformRows },
})

beforeEach(() => {
  getImportantNotices.mockReset()
  reportLocation.mockReset()
  // Ends the fake clock of the location test even when that test fails halfway.
  vi.useRealTimers()
})

describe('persistence', () => {
  it('starts from initial values on first start', () => {
    boot()
    expect(useAuthStore().isLogin).toBe(false)
    expect(useUserStore().getUserInfo()).toEqual({ mobile: null, avatar: null, name: null, level: null, inviteCode: null })
    expect(useLocationStore().$state).toMatchObject({ status: false, date: '' })
  })

  it('saves the whole state under the id after every change and restores it', () => {
    boot()
    // A numeric user id stays a number: the renewal has to send it back exactly as the service gave it.
    useAuthStore().login({ userId: 7, accessToken: 'a', refreshToken: 'r' })
    // Readable without waiting, as the store saves synchronously on each change. `wechatAppToken`
    // was never set, yet it appears, since the whole state is written.
    expect(JSON.parse(saved.get('auth')!)).toEqual({ userId: 7, accessToken: 'a', refreshToken: 'r', wechatAppToken: null })
    useNoticeStore().confirm()
    expect(JSON.parse(saved.get('notice')!)).toMatchObject({ modal: false, confirmModal: true })

    boot(Object.fromEntries(saved))
    expect(useAuthStore().isLogin).toBe(true)
    expect(useAuthStore().userId).toBe(7)
    expect(useNoticeStore().confirmModal).toBe(true)
  })

  // The first text fails in `JSON.parse`; the other two parse but are not records. All three count
  // as nothing stored.
  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['a number', '42'],
  ])('leaves initial values when the stored text is %s', (_name, text) => {
    boot({ auth: text, user: text })
    expect(useAuthStore().$state).toEqual({ userId: null, accessToken: null, refreshToken: null, wechatAppToken: null })
    expect(useUserStore().name).toBeNull()
  })

  it('brings back a located area and a numeric version code', () => {
    boot()
    const area = { nation: '中国', province: '广东省', city: '深圳市', district: '南山区', address: '科技园' }
    // The area is a nested record, so on the way back its five fields are checked one by one
    // against the initial area.
    useLocationStore().setArea(area)
    useAppInfoStore().setVersionCode(100300600)
    boot(Object.fromEntries(saved))
    expect(useLocationStore().$state).toMatchObject({ status: true, area })
    expect(useAppInfoStore().versionCode).toBe(100300600)
  })

  // Stored values no call could ever succeed with, or that the dialog cannot show:
  // the store starts as on a first start, so the app can still sign in again.
  const signedIn = { userId: 'u1', accessToken: 'a', refreshToken: 'r', wechatAppToken: null }
  // One refused field discards the whole stored state, so even the valid `userId` "u1" is gone.
  // The number 42 shows why the rule is needed: the check by kind alone would let a number into a
  // field that starts as null.
  it.each([
    ['an access token with a line break', 'auth', { ...signedIn, accessToken: 'a\nX-Evil: 1' }],
    ['an access token outside printable ASCII', 'auth', { ...signedIn, accessToken: '令牌' }],
    ['a refresh token with a control character', 'auth', { ...signedIn, refreshToken: 'r\u0000' }],
    ['an object where a token belongs', 'auth', { ...signedIn, accessToken: { token: 'a' } }],
    ['a number where a token belongs', 'auth', { ...signedIn, refreshToken: 42 }],
    [
      'a notice list holding non-records',
      'notice',
      { modal: true, confirmModal: true, priceChangeNotices: [row(1), null], platformNotices: [] },
    ],
    ['a notice list of texts', 'notice', { modal: true, confirmModal: true, priceChangeNotices: [], platformNotices: ['公告'] }],
  ])('discards %s', (_name, id, state) => {
    boot({ [id]: JSON.stringify(state) })
    expect(useAuthStore().$state).toEqual({ userId: null, accessToken: null, refreshToken: null, wechatAppToken: null })
    expect(useNoticeStore().$state).toEqual({ modal: false, confirmModal: false, priceChangeNotices: [], platformNotices: [] })
  })

  // Unlike a broken rule, a field of the wrong kind costs only itself: `status` "yes" is not a
  // boolean and `area` "x" is not a record, so both keep their initial values while `date` is
  // restored.
  it('ignores unknown fields and fields of the wrong kind', () => {
    boot({ location: JSON.stringify({ status: 'yes', date: '2026-12-22', area: 'x', extra: 1 }) })
    expect(useLocationStore().$state).toMatchObject({ status: false, date: '2026-12-22', area: { province: '' } })
    expect('extra' in useLocationStore().$state).toBe(false)

    // Fields that start as null take text, a number or null: level 2 stays, the object in `name`
    // is dropped.
    boot({ user: JSON.stringify({ mobile: '13800000001', name: { text: '小明' }, level: 2 }) })
    expect(useUserStore().getUserInfo()).toMatchObject({ mobile: '13800000001', name: null, level: 2 })
  })
})

describe('another tab sharing the storage', () => {
  const a = { userId: 'A', accessToken: 'a', refreshToken: 'ra', wechatAppToken: null }
  const b = { userId: 'B', accessToken: 'b', refreshToken: 'rb', wechatAppToken: null }

  it('its sign-out holds here: a later change here does not bring the tokens back', () => {
    boot({ auth: JSON.stringify(a) })
    const auth = useAuthStore()
    otherTab('auth', null)
    expect(auth.isLogin).toBe(false)
    // Any change saves the whole state, so if this store still held "a" and "ra", setting an
    // unrelated token would write them back and undo the other tab's sign-out.
    auth.wechatLogin('w')
    expect(JSON.parse(saved.get('auth')!)).toMatchObject({ accessToken: null, refreshToken: null })
  })

  it('its sign-in holds here, and its unusable text leaves the first-start values', () => {
    boot({ auth: JSON.stringify(a) })
    const auth = useAuthStore()
    otherTab('auth', b)
    expect(auth.$state).toEqual(b)
    // The saved text must carry B's user id and refresh token, which shows the later save builds
    // on the state taken over.
    auth.resetAccessToken('b2')
    expect(JSON.parse(saved.get('auth')!)).toEqual({ ...b, accessToken: 'b2' })
    // Unreadable text resets the store to its initial values; B's tokens do not linger.
    otherTab('auth', '{oops')
    expect(auth.isLogin).toBe(false)
  })

  it('is followed for its own store only, nested records whole', () => {
    boot()
    useLocationStore().setArea({ nation: '中国', province: '广东省', city: '深圳市', district: '南山区', address: '科技园' })
    // Only `city` is given. The missing fields come from the initial area, so `nation` becomes
    // empty and does not stay "中国" from the area set before.
    otherTab('location', { status: true, date: '2026-12-23', area: { city: '广州市' } })
    expect(useLocationStore().$state).toMatchObject({ date: '2026-12-23', area: { nation: '', province: '', city: '广州市' } })
    otherTab('user', { name: '小红' })
    expect(useUserStore().name).toBe('小红')
    expect(useLocationStore().area.city).toBe('广州市')
  })
})

describe('AuthStore', () => {
  it('is signed in only with both tokens; empty text counts as present', () => {
    boot({ auth: JSON.stringify({ accessToken: 'a', refreshToken: null }) })
    expect(useAuthStore().isLogin).toBe(false)
    // `isLogin` compares with null only, so an empty text is enough to turn it true.
    useAuthStore().refreshToken = ''
    expect(useAuthStore().isLogin).toBe(true)
  })

  it('logout clears the tokens and relaunches sign-in', () => {
    boot()
    const auth = useAuthStore()
    auth.login({ userId: '1', accessToken: 'a', refreshToken: 'r' })
    // Replaces the access token alone; the refresh token and user id from `login` have to survive
    // a renewal.
    auth.resetAccessToken('b')
    expect(auth.$state).toMatchObject({ accessToken: 'b', refreshToken: 'r', userId: '1' })
    auth.logout()
    expect(auth.isLogin).toBe(false)
    expect(relaunchSignIn).toHaveBeenCalledOnce()
  })
})

describe('UserStore', () => {
  it('copies the five profile fields, absent ones becoming null', () => {
    boot()
    const user = useUserStore()
    // The cast lets an unknown field past the type check, to show that it does not come out again.
    user.setUserInfo({ mobile: '13800000001', name: '小明', level: 2, inviteCode: 'ABC', avatar: 'x', ...{ extra: 1 } } as never)
    // A second call replaces the profile and does not merge into it: the mobile number set above
    // must be null afterwards.
    user.setUserInfo({ name: '小红' })
    expect(user.getUserInfo()).toEqual({ mobile: null, avatar: null, name: '小红', level: null, inviteCode: null })
  })
})

describe('AppInfoStore', () => {
  it('takes the runtime properties after init returns', async () => {
    boot()
    const app = useAppInfoStore()
    app.init()
    // Still the initial value: `init` has returned, but the properties arrive only in the
    // microtasks that the two awaits let run.
    expect(app.getVersionCode()).toBe(0)
    await Promise.resolve()
    await Promise.resolve()
    expect(app.$state).toMatchObject({ version: '1.3.5', versionCode: 100300500 })
    // Given as text, read back as a number.
    app.setVersionCode('100300600')
    expect(app.getVersionCode()).toBe(100300600)
  })
})

describe('NoticeStore.init', () => {
  // Boots with both tokens stored, since `init` makes no call without them. A partial
  // `noticeState` is enough; fields left out keep their initial values.
  function signedIn(noticeState?: object): ReturnType<typeof useNoticeStore> {
    boot({
      auth: JSON.stringify({ userId: '1', accessToken: 'a', refreshToken: 'r' }),
      ...(noticeState ? { notice: JSON.stringify(noticeState) } : {}),
    })
    return useNoticeStore()
  }
  const confirmed = { modal: false, confirmModal: true, priceChangeNotices: [row(1), row(2)], platformNotices: [row('p1')] }

  it('makes no call for a visitor', async () => {
    boot()
    await useNoticeStore().init()
    expect(getImportantNotices).not.toHaveBeenCalled()
    expect(useNoticeStore().modal).toBe(false)
  })

  it('does nothing while the dialog is due', async () => {
    // The open dialog ends `init` before anything else is looked at, so a list already on show is
    // not replaced.
    const store = signedIn({ modal: true })
    await store.init()
    expect(getImportantNotices).not.toHaveBeenCalled()
  })

  // One filled list is enough. Without an earlier confirmation the rows are not compared at all.
  it.each([
    ['price-change notices', [row(1)], []],
    ['platform notices and no price-change notices', [], [row('p1')]],
  ])('shows the dialog when it was never confirmed, for %s', async (_name, price, platformRows) => {
    const store = signedIn()
    getImportantNotices.mockResolvedValue(notices(price, platformRows))
    await store.init()
    expect(store.modal).toBe(true)
    expect(store.priceChangeNotices).toEqual(price)
    expect(store.platformNotices).toEqual(platformRows)
  })

  // Only a new id or a changed `dateTime` reopens the dialog. With rows 1 and 2 stored, receiving
  // row 1 alone brings nothing new, so it stays closed; rows are matched by id, so the order 2, 1
  // changes nothing either.
  it.each([
    ['one new price-change row', [row(1), row(2), row(3)], [row('p1')], true],
    ['one dateTime changed', [row(1), row(2, '2026-12-02 10:00:00')], [row('p1')], true],
    ['a new platform row', [row(1), row(2)], [row('p1'), row('p2')], true],
    ['one row removed and nothing new', [row(1)], [row('p1')], false],
    ['the same rows again', [row(2), row(1)], [row('p1')], false],
  ])('after a confirmation: %s → modal %s', async (_name, price, platformRows, modal) => {
    const store = signedIn(confirmed)
    getImportantNotices.mockResolvedValue(notices(price, platformRows))
    await store.init()
    expect(store.modal).toBe(modal)
    // The received lists replace the stored ones even when the dialog stays closed, so the next
    // comparison is with the latest reply.
    expect(store.priceChangeNotices).toEqual(price)
    expect(store.platformNotices).toEqual(platformRows)
  })

  // Two empty lists end `init` before the lists are assigned, so the confirmed rows remain the
  // base for the next comparison.
  it('keeps the stored lists when both received lists are empty', async () => {
    const store = signedIn(confirmed)
    getImportantNotices.mockResolvedValue(notices([], []))
    await store.init()
    expect(store.modal).toBe(false)
    expect(store.priceChangeNotices).toEqual(confirmed.priceChangeNotices)
  })

  // Each reply is a function, so the rejected promise comes into being only when `init` calls and
  // handles it. A text as `data` has no lists, so it ends in the same error as a missing list; row
  // 9 is never stored because both lists are checked first.
  it.each([
    ['the call fails', () => Promise.reject(new Error('HTTP 500'))],
    ['a list is missing', () => Promise.resolve({ code: 0, msg: '', data: { priceChangeNoticeRows: [row(9)] } })],
    ['data is not a record', () => Promise.resolve({ code: 0, msg: '', data: 'x' })],
  ])('never fails when %s: modal false, lists kept', async (_name, reply) => {
    const store = signedIn(confirmed)
    getImportantNotices.mockImplementation(reply)
    await expect(store.init()).resolves.toBeUndefined()
    expect(store.modal).toBe(false)
    expect(store.priceChangeNotices).toEqual(confirmed.priceChangeNotices)
  })

  it('clear empties the bookkeeping', () => {
    const store = signedIn({ ...confirmed, modal: true })
    store.clear()
    expect(store.$state).toEqual({ modal: false, confirmModal: false, priceChangeNotices: [], platformNotices: [] })
  })
})

describe('LocationStore.getArea', () => {
  const area = { nation: '中国', province: '广东省', city: '深圳市', district: '南山区', address: '科技园' }

  it('asks the device and the service at most once a day', async () => {
    // Only `Date` is faked; timers stay real, so nothing awaited here can hang on a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 22, 23, 50))
    boot()
    const { longitude, latitude } = CITIES.shenzhen
    const fix = { longitude: String(longitude), latitude: String(latitude) }
    reportLocation.mockResolvedValue({ code: 0, msg: '', data: area })
    const store = useLocationStore()
    await expect(store.getArea()).resolves.toEqual(area)
    await expect(store.getArea()).resolves.toEqual(area)
    expect(fixes()).toBe(1)
    expect(reportLocation).toHaveBeenCalledTimes(1)
    expect(reportLocation).toHaveBeenCalledWith(fix)
    expect(store.$state).toMatchObject({ status: true, date: '2026-12-22', location: fix })

    // Fifteen minutes later but on the next calendar day, so the device is asked again: the limit
    // goes by local date, not by 24 hours.
    vi.setSystemTime(new Date(2026, 11, 23, 0, 5))
    await store.getArea()
    expect(fixes()).toBe(2)
  })

  it.each([
    ['permission is refused', () => void (device.settings.location = 'deny')],
    ['the service call fails', () => void reportLocation.mockRejectedValue(new Error('HTTP 500'))],
  ])('answers "未知" everywhere and tries again next time when %s', async (_name, arrange) => {
    boot()
    // After `boot`, because the refusal is set on the device that `boot` has just created.
    arrange()
    const store = useLocationStore()
    await expect(store.getArea()).resolves.toEqual({ nation: '未知', province: '未知', city: '未知', district: '未知', address: '未知' })
    expect(store.status).toBe(false)
    await store.getArea()
    // The unknown area was returned but not stored, so the second call on the same day asks the
    // device again.
    expect(fixes()).toBe(2)
  })
})
