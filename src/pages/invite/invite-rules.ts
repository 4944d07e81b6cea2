// The invitation history's title by team and its level badges.

export function historyTitle(team: string): string {
  return team === 'total' ? '团队全部成员' : '邀请历史'
}

/** Badge colour per level; a shareholder's badge is the darkest red. */
export const BADGE_COLOURS: Readonly<Record<number, string>> = {
  1: '#ffc100',
  2: '#ff7900',
  3: '#ff2b16',
  4: '#c4121f',
}
