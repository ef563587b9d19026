// The local captcha of the end-to-end build, passed as a user would.
import type { Page } from 'playwright-core'
import { motionDone } from './app'

/** Drags the local captcha's slider to the end. */
export async function passCaptcha(page: Page): Promise<void> {
  const knob = page.getByTestId('local-captcha-knob')
  await knob.waitFor()
  // The dialog's entrance has ended, so the knob stands where it is drawn.
  await motionDone(page.locator('body'))
  const box = (await knob.boundingBox())!
  const track = (await page.locator('[data-testid="local-captcha"] .track').boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width / 2, y)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2 + ((track.width - box.width + 10) * i) / 10, y)
  await page.mouse.up()
}
