// The withdrawal password's keyboard sheet, as the journeys of the money pages use it.
import type { Page } from '@playwright/test'
import { stillScreen } from './fixtures'

export const keyboard = (page: Page) => page.locator('.secure-keyboard').filter({ visible: true })
export const cellsFilled = (page: Page) => keyboard(page).locator('.secure-keyboard__cell.is-filled')

/** Taps the digits on the keyboard, once the sheet has slid in (its keys are tapped where they stand). */
export async function typePassword(page: Page, digits: string): Promise<void> {
  await stillScreen(page)
  for (const d of digits) await keyboard(page).getByRole('button', { name: d, exact: true }).click()
}
