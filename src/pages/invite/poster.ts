// The invitation poster as the poster renderer draws it: 750 × 1300 with the
// background 1280 high (the last 20 stay white), the QR code, the app logo
// beside the name, and the invite code.
import type { PosterDescription } from '@/platform/types'

export const INVITE_BACKGROUND = '/static/user/inviter_background.jpeg'
const APP_LOGO = '/static/logo.png'
/** Texts on the poster are white, as on the screen, over the background's dark band. */
const TEXT_COLOUR = '#FFFFFF'

export interface InvitePosterInput {
  /** The invite QR picture ("" when it could not be loaded: the poster is drawn without it). */
  qr: string
  name: string
  inviteCode: string
}

export function invitePoster({ qr, name, inviteCode }: InvitePosterInput): PosterDescription {
  return {
    width: 750,
    height: 1300,
    background: '#FFFFFF',
    items: [
      { kind: 'picture', src: INVITE_BACKGROUND, left: 0, top: 0, width: 750, height: 1280, layer: 1 },
      { kind: 'picture', src: qr, left: 260, top: 574, width: 230, height: 230, layer: 2 },
      { kind: 'picture', src: APP_LOGO, left: 260, top: 920, width: 50, height: 50, radius: 25, layer: 2 },
      { kind: 'text', text: name, left: 320, top: 940, fontSize: 30, color: TEXT_COLOUR, layer: 2 },
      { kind: 'text', text: `邀请码：${inviteCode}`, left: 260, top: 990, fontSize: 30, color: TEXT_COLOUR, layer: 2 },
    ],
  }
}
