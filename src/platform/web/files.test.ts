/*
 * Checks that Base64 pictures and temporary files end up in the shared in-memory registry under
 * "_doc/" paths. The tests write through the files capability and then read the Blob back with
 * getFile, so both sides must use the same registry module.
 */
import { describe, expect, it } from 'vitest'
import { createWebFiles } from './files'
import { getFile } from './files-registry'

// The 8-byte PNG signature and a few bytes after it.
const PNG = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13))

describe('files.writeBase64Png', () => {
  const files = createWebFiles()

  it.each([
    ['bare Base64', PNG],
    ['a data URL', `data:image/png;base64,${PNG}`],
    ['Base64 broken over lines', `${PNG.slice(0, 8)}\n${PNG.slice(8)}`],
  ])('writes %s as a PNG file under its name', async (_, text) => {
    const path = await files.writeBase64Png('1700000000000.png', text)
    expect(path).toBe('_doc/1700000000000.png')
    const blob = getFile(path)!
    expect(blob.type).toBe('image/png')
    // Eight signature bytes and the four after them; a prefix or line break decoded by mistake
    // would change this size.
    expect(blob.size).toBe(12)
  })

  // The first three fail before decoding: 'iVBORw0KG' has 9 characters, and 9 % 4 = 1 is a length
  // Base64 can't have. The last two decode and fail at the signature check.
  it.each([
    ['empty text', '', 'invalid base64'],
    ['characters outside Base64', 'iVBOR%%w0KGgo=', 'invalid base64'],
    ['an impossible length', 'iVBORw0KG', 'invalid base64'],
    ['a JPEG', btoa('\xff\xd8\xff\xe0\x00\x10JFIF'), 'not a PNG image'],
    ['a text shorter than the signature', btoa('\x89PNG'), 'not a PNG image'],
  ])('rejects %s', async (_, text, reason) => {
    await expect(files.writeBase64Png('x.png', text)).rejects.toThrow(reason)
  })

  it('saveFile keeps a known file under a lasting path and refuses an unknown one', async () => {
    const temp = await files.writeBase64Png('t.png', PNG)
    const kept = await files.saveFile(temp)
    expect(kept).toMatch(/^_doc\/saved_\d+_\d+\.png$/)
    // toBe compares identity: both paths lead to the same Blob, not to a copy.
    expect(getFile(kept)).toBe(getFile(temp))
    await expect(files.saveFile('_tmp/none')).rejects.toThrow('saveFile:fail')
  })
})
