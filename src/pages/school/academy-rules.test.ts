/*
 * Checks the academy's three rules as plain functions: stripping tags for the clipboard, building
 * the teaching list's query, and choosing how a post shows its media. The inputs mix numbers,
 * texts, nulls and empty lists, because the rules convert or filter values before they decide.
 */
import { describe, expect, it } from 'vitest'
import { copyableText, mediaView, teachingParams } from './academy-rules'

describe('copyableText', () => {
  // Tags vanish without a replacement, so paragraphs and <br/> leave no line break. In "1 < 2 且 3
  // > 2" the cut runs from "<" through ">", and the spaces on both sides remain, giving two. An
  // unclosed "<b" stays because the pattern needs a ">".
  it.each([
    ['<p><b>abc</b></p>', 'abc'],
    ['<p>第一行</p><p>第二行<br/>第三行</p>', '第一行第二行第三行'],
    ['<span style="color:#FF4D4F">1分钱</span>抢好物', '1分钱抢好物'],
    ['没有标签', '没有标签'],
    // Every run from "<" to the next ">" goes, also where it is not a tag.
    ['1 < 2 且 3 > 2', '1  2'],
    ['未闭合 <b', '未闭合 <b'],
    [null, ''],
    [undefined, ''],
  ])('%s → %s', (content, copied) => {
    expect(copyableText(content)).toBe(copied)
  })
})

describe('teachingParams', () => {
  // One id is a number and the other a text, and the sections below refer to each by the opposite
  // type, so a strict comparison without conversion would find neither.
  const categories = [
    { id: 101, subName: '新手', name: '新手入门教程', logoUrl: '/logo-1.png' },
    { id: '102', subName: '京东', name: '京东 推广专区', logoUrl: '/logo-2.png' },
  ]
  it.each([
    [
      'a numeric category id matched by text',
      { id: 2001, name: '新手入门', school_category_id: '101' },
      { categoryId: '2001', title: '新手入门', schoolCategoryName: '新手入门教程', logoUrl: '/logo-1.png' },
    ],
    [
      'names with spaces kept as they are',
      { id: '2003', name: '京东 拉新', school_category_id: 102 },
      { categoryId: '2003', title: '京东 拉新', schoolCategoryName: '京东 推广专区', logoUrl: '/logo-2.png' },
    ],
    [
      'a section of no known category',
      { id: '2009', name: '其他', school_category_id: '999' },
      { categoryId: '2009', title: '其他', schoolCategoryName: '', logoUrl: '' },
    ],
  ])('%s', (_, section, params) => {
    expect(teachingParams({ ...section, schoolPromotionCategoryDataItem: [] }, categories)).toEqual(params)
  })
})

describe('mediaView', () => {
  // Empty addresses are filtered out before the type is looked at, so a video with only "" ends as
  // none. Type 3 is none although its list has an entry.
  it.each([
    ['three pictures', { mediaType: 1, mediaList: ['a', 'b', 'c'] }, { kind: 'pictures', single: false, list: ['a', 'b', 'c'] }],
    ['one picture spans the width', { mediaType: 1, mediaList: ['a'] }, { kind: 'pictures', single: true, list: ['a'] }],
    ['a video plays the first address', { mediaType: 2, mediaList: ['v.webm', 'w.webm'] }, { kind: 'video', src: 'v.webm' }],
    ['media type given as text', { mediaType: '2', mediaList: ['v.webm'] }, { kind: 'video', src: 'v.webm' }],
    ['no media', { mediaType: 1, mediaList: [] }, { kind: 'none' }],
    ['a video without an address', { mediaType: 2, mediaList: [''] }, { kind: 'none' }],
    ['a missing list', { mediaType: 1, mediaList: null }, { kind: 'none' }],
    ['an unknown media type', { mediaType: 3, mediaList: ['a'] }, { kind: 'none' }],
  ])('%s', (_, item, view) => {
    // The cast lets rows with a null list or a type given as text reach the function.
    expect(mediaView(item as never)).toEqual(view)
  })
})
