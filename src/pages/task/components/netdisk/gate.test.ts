/*
 * Checks the two pure rules of the netdisk panel as tables: what opening each view gives in a
 * binding state, and how that state is worded. T and X build the two possible outcomes, a title
 * when the view opens and a toast when it does not.
 */
import { describe, expect, it } from 'vitest'
import { bindingWord, openView, type BindingStatus, type ViewNumber } from './gate'

describe('netdisk gate', () => {
  const T = (title: string) => ({ title })
  const X = (toast: string) => ({ toast })
  const ahead = X('请先申请推广')

  it.each<[BindingStatus, ReturnType<typeof openView>[]]>([
    ['', [T('申请推广'), ahead, ahead, ahead]],
    ['pending', [T('申请推广'), ahead, ahead, ahead]],
    ['processing', [X('正在审核中'), ahead, ahead, ahead]],
    ['failed', [T('申请推广'), ahead, ahead, ahead]],
    ['success', [X('您已经申请过了'), T('新增推广口令申请'), T('申请网盘扩容/会员'), T('口令申请历史记录')]],
    ['something-new', [T('申请推广'), ahead, ahead, ahead]],
  ])('binding %j: views 1–4', (status, outcomes) => {
    // A row lists its outcomes by view number, so position 3 is the benefit and 4 the history.
    expect(([1, 2, 3, 4] as ViewNumber[]).map((n) => openView(n, status))).toEqual(outcomes)
  })

  it.each<[BindingStatus, string, string]>([
    ['pending', '未绑定', 'error'],
    ['processing', '审核中', 'warning'],
    ['success', '已绑定', 'success'],
    ['failed', '审核未通过', 'error'],
    ['', '暂未申请', 'plain'],
    ['other', '暂未申请', 'plain'],
  ])('status %j reads %s', (status, text, tone) => {
    expect(bindingWord(status)).toEqual({ text, tone })
  })
})
