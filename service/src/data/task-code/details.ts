/*
 * Builds two plain replies from a catalogue task: its details with picture addresses, and its
 * prices for one promoter level. Both functions only read the task passed in and share no state.
 */
import type { Level } from '../../state'
import type { CodeTask } from './catalogue'
import { picture, PROMOTION_HOST } from './pictures'

// ---------------------------------------------------------------------------
// Task details and prices

export function taskInfo(task: CodeTask) {
  // A task with 'tob' among its types gets an empty teaching list, even beside other types, but
  // still receives the policys below.
  const teaching = task.types.includes('tob')
    ? []
    : [
        { name: '项目政策', imageUrl: picture(`policy-${task.key}`) },
        { name: '推广教程', imageUrl: picture('teaching-guide') },
        { name: '常见问题', imageUrl: picture('teaching-faq') },
      ]
  return {
    logoImageUrl: task.logoImageUrl,
    name: task.name,
    detailTags: task.detailTags,
    videoStatus: task.video,
    videoImageUrl: task.video ? picture(`video-${task.key}`) : '',
    videoUrl: task.video ? `${PROMOTION_HOST}/academy/video/${task.id}` : '',
    teaching,
    policys: [
      { name: '推广政策', imageUrl: picture(`policy-${task.key}`) },
      { name: '结算规则', imageUrl: picture('settlement') },
    ],
  }
}

export function taskPricing(task: CodeTask, level: Level) {
  const price: Record<string, string> = {}
  for (const item of task.items) {
    // Levels count from 1, so level 1 reads byLevel[0].
    const value = item.byLevel[level - 1]
    // A null leaves the item's id out of price, though the item is still listed below.
    if (value !== null) price[item.id] = value
  }
  return { items: task.items.map(({ id, name }) => ({ id, name })), price }
}
