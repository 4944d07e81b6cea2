// What the task-code page shows: the promoter's code and link, and the task's material, regional where the task is located.
import type { UserRecord, World } from '../../state'
import { bxyhBinding, xunleiBinding } from './bindings'
import { steps, type CodeTask } from './catalogue'
import { issuedCode, promotionUrl } from './codes'
import { picture } from './pictures'

/** Regional material of the location task, by province. */
const REGIONS: Record<string, { code: string; campaign: string; spots: string }> = {
  广东省: { code: 'gd', campaign: '广东站 · 首杯9.9元', spots: '深圳、广州地铁站出口及写字楼大堂' },
  北京市: { code: 'bj', campaign: '北京站 · 首杯免费', spots: '国贸、中关村、望京商圈门店周边' },
  上海市: { code: 'sh', campaign: '上海站 · 首杯8.8元', spots: '陆家嘴、静安寺、徐家汇商务楼宇' },
  四川省: { code: 'sc', campaign: '四川站 · 首杯9.9元', spots: '成都各高校校园及春熙路商圈' },
}
/**
 * Used when the province has no key in REGIONS. Keys must match exactly: '广东省' finds its entry,
 * while '广东' or an empty province falls back to this one.
 */
const NATIONAL = { code: 'cn', campaign: '全国通用 · 新客首杯优惠', spots: '暂未匹配到您所在省份的专属活动，请使用全国通用物料' }

/**
 * All five characters are replaced in a single pass, so the ampersand of a new entity is not
 * escaped again: '<' becomes '&lt;', not '&amp;lt;'. The pattern matches only keys of the map,
 * which is why the non-null assertion holds.
 */
const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)

/**
 * Returns markup. The region's texts are inserted unescaped, so they must stay constants of this
 * module; an empty province is shown as 未知.
 */
function regionalContent(province: string, region: typeof NATIONAL): string {
  return (
    `<h3>${region.campaign}</h3>` +
    // The province comes from the caller: it is text, never markup.
    `<p>当前定位省份：${escapeHtml(province || '未知')}</p>` +
    `<p>推荐推广点位：${region.spots}</p>` +
    steps('保存推广码至相册并打印，或复制推广链接', '在门店周边引导新用户扫码下载瑞幸APP', '新用户领取首杯优惠券并完成下单即计为有效')
  )
}

export function promoteTag(task: CodeTask) {
  return { taskTag: task.taskTag, showTag: task.showTag }
}

/** What the task-code page shows the promoter: their code and link, the task's material and settings. */
export function promoteRecord(world: World, user: UserRecord, task: CodeTask, province: string) {
  // These two kinds work through bindings instead of an issued code, so their code, link and
  // update time go out as empty strings.
  const issued = task.taskTag === 'bxyh' || task.taskTag === 'xun_lei' ? undefined : issuedCode(world, user, task)
  const code = issued?.promotionCode ?? ''
  let url = code ? promotionUrl(task, code) : ''
  let background = picture('poster-bg')
  let content = task.content
  let custom: Record<string, unknown> | undefined
  if (task.showTag.includes('location')) {
    const region = REGIONS[province] ?? NATIONAL
    // Replaces the plain link with one carrying the region's code, 'gd' for 广东省 or 'cn' for the
    // fallback. Without a promotion code it stays empty, while the regional content is still
    // shown.
    url = code ? promotionUrl(task, code, region.code) : ''
    content = regionalContent(province, region)
  }
  // The branches below assign custom as a whole rather than merging into it, so their order
  // matters: the last one that applies decides its fields.
  if (task.posterTime) custom = { update_time: '' }
  if (task.taskTag === 'bxyh') {
    custom = {
      bind_mobile: bxyhBinding(world, user),
      open_link: 'https://promote.baixinbank.example/open?channel=qlry',
      admin_link: `https://promote.baixinbank.example/console?agent=${user.id}`,
    }
  }
  if (task.taskTag === 'iou360') {
    background = picture('iou360-bg')
    custom = { quota_code: picture('iou360-quota') }
  }
  if (task.taskTag === 'xun_lei') {
    const binding = xunleiBinding(world, user)
    custom = {
      status: binding.status,
      reason: binding.reason,
      bind_link: `https://pan.xunlei.example/invite?from=qlry&agent=${user.id}`,
      third_party_mobile: binding.thirdPartyMobile,
      third_party_id: binding.thirdPartyId,
    }
  }
  // With no settings, custom stays undefined and the spread leaves the key out of the reply
  // entirely.
  return {
    logoImageUrl: task.logoImageUrl,
    name: task.name,
    promotionCode: code,
    promotionUrl: url,
    promotionBackgroundUrl: background,
    updateTime: issued?.updateTime ?? '',
    content,
    ...(custom && { custom }),
  }
}
