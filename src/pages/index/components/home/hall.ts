// The project hall's category buttons. The launch screen's frame of the home
// tab (scripts/first-frame.ts) draws them too, at build time, so this file
// imports nothing.

/** The category buttons of the hall, in order. */
export const CATEGORIES = [
  { label: '全部', picture: '/static/home/all-btn.png', type: '' },
  { label: '地推', picture: '/static/home/offline-btn.png', type: 'offline' },
  { label: '网推', picture: '/static/home/online-btn.png', type: 'online' },
  { label: '金融', picture: '/static/home/finance-btn.png', type: 'finance' },
  { label: 'B端', picture: '/static/home/tob-btn.png', type: 'tob' },
] as const
