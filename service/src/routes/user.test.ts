// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { APP_HEADERS, startTestService, type TestService } from '../testing'
import { areaFor } from './user'

let svc: TestService
/**
 * Renewed before each test. The sign-in comes after the reset, so the token belongs to the state
 * the test runs on.
 */
let token: string

beforeAll(async () => {
  svc = await startTestService()
})
afterAll(() => svc.close())
beforeEach(async () => {
  await svc.control('POST', 'reset')
  token = (await svc.signIn('13800000001')).accessToken
})

// A PNG signature followed by bytes of every value, CR LF and dashes included, to prove the parser binary safe.
const picture = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from(Array.from({ length: 256 }, (_, i) => i)),
  Buffer.from('\r\n--\r\n--boundary'),
])

/**
 * Posts a multipart form with fetch itself. No content type is set in the headers, because fetch
 * has to add it together with the boundary it generates. The part is declared as image/png
 * whatever the data is, so a refusal of non-picture bytes must come from reading them.
 */
function upload(type: string, data: Buffer, options: { token?: string | null; field?: string } = {}) {
  const form = new FormData()
  form.append(options.field ?? 'file', new Blob([new Uint8Array(data)], { type: 'image/png' }), 'photo.png')
  const headers: Record<string, string> = { ...APP_HEADERS }
  // undefined and null differ here: leaving the token out uses the shared one, while null sends no
  // Authorization header. Writing this with ?? would turn null into the shared token and break the
  // signed-out test.
  const bearer = options.token === undefined ? token : options.token
  if (bearer) headers.Authorization = `Bearer ${bearer}`
  return fetch(`${svc.server.url}/api/upload/image/${type}`, { method: 'POST', headers, body: form }).then((r) => r.json())
}

describe('picture upload', () => {
  it('stores the file byte for byte and serves it as a picture', async () => {
    const reply = await upload('avatar', picture)
    expect(reply.code).toBe(0)
    expect(reply.data.url).toMatch(/^\/api\/files\/[\w-]{20,}$/)
    // Fetched without any headers, which works because an avatar is public.
    const res = await fetch(`${svc.server.url}${reply.data.url}`)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await res.arrayBuffer()).equals(picture)).toBe(true)
  })

  // The last row is 10 MB plus the 280 bytes of the picture. The route's body limit allows another
  // 64 KB for the multipart framing, so this request gets through to the handler, whose own size
  // check refuses it.
  it.each([
    ['a file that is not a picture', 'avatar', Buffer.from('<script>alert(1)</script>'), {}, '仅支持 JPG、PNG、GIF、WEBP 格式的图片'],
    ['an unknown type', 'banner', picture, {}, '不支持的上传类型'],
    ['another field', 'idcard', picture, { field: 'image' }, '请选择要上传的图片'],
    ['more than 10 MB', 'idcard', Buffer.concat([picture, Buffer.alloc(10 * 1024 * 1024)]), {}, '文件大小不能超过10MB'],
  ])('refuses %s', async (_, type, data, options, msg) => {
    expect(await upload(type, data, options)).toMatchObject({ code: 1, msg })
  })

  it('needs a signed-in user', async () => {
    expect(await upload('avatar', picture, { token: null })).toMatchObject({ code: 40001 })
  })

  it('serves an identity picture only to its owner, an avatar to anyone', async () => {
    const idcard = (await upload('idcard', picture)).data.url as string
    const avatar = (await upload('avatar', picture)).data.url as string
    const other = (await svc.signIn('13800000002')).accessToken
    // Sends at most a bearer token and no app headers, much as an image element would load the
    // address.
    const status = (url: string, bearer?: string) =>
      fetch(`${svc.server.url}${url}`, { headers: bearer ? { Authorization: `Bearer ${bearer}` } : {} }).then((r) => r.status)
    // In order: no token, another account, a made-up token, the owner. The first three get 404,
    // the same answer as for a file that does not exist.
    expect([await status(idcard), await status(idcard, other), await status(idcard, 'made-up'), await status(idcard, token)]).toEqual([
      404, 404, 404, 200,
    ])
    expect([await status(avatar), await status(avatar, other)]).toEqual([200, 200])
  })
})

describe('profile', () => {
  it('changes name and avatar, and nothing else', async () => {
    const { data } = await upload('avatar', picture)
    // The level is sent along to show that the handler copies just the fields it knows: it must
    // still be 1 afterwards.
    const reply = await svc.api('/updateUserInfo', { token, body: { name: '小明同学', avatar: data.url, level: 4 } })
    expect(reply.code).toBe(0)
    expect((await svc.api('/userInfo', { token })).data).toMatchObject({ name: '小明同学', avatar: data.url, level: 1 })
  })

  it('refuses an avatar address that is neither a stored file nor a web address', async () => {
    // The address matches neither the stored-file pattern nor the http or https one, so the
    // handler fails before assigning the avatar.
    expect(await svc.api('/updateUserInfo', { token, body: { avatar: 'javascript:alert(1)' } })).toMatchObject({
      code: 1,
      msg: '头像地址无效',
    })
  })
})

describe('location', () => {
  // The first three points fall inside a city's box. The last, 87.6 and 43.8, lies in none of them
  // and gets the default area, which has the same province and city as the first row but is
  // reached by another path.
  it.each([
    [114.057868, 22.543099, '广东省', '深圳市'],
    [116.407526, 39.90403, '北京市', '北京市'],
    [104.066541, 30.572269, '四川省', '成都市'],
    [87.6, 43.8, '广东省', '深圳市'],
  ])('places %f, %f in %s %s', (lon, lat, province, city) => {
    expect(areaFor(lon, lat)).toMatchObject({ nation: '中国', province, city })
  })

  it('reads coordinates sent as text', async () => {
    // Both texts are turned into numbers first: 121.473701 lies between 120.85 and 122.2, and
    // 31.230416 between 30.67 and 31.88, which is the Shanghai box.
    const reply = await svc.api('/location', { token, body: { longitude: '121.473701', latitude: '31.230416' } })
    expect(reply.data).toMatchObject({ province: '上海市', city: '上海市' })
    // The latitude is valid here, so the longitude that is not a number is what causes the
    // refusal, instead of a fall back to the default area.
    expect(await svc.api('/location', { token, body: { longitude: 'east', latitude: '1' } })).toMatchObject({ code: 1 })
  })
})
