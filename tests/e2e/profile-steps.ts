// Steps of the profile journeys.
import type { Page } from 'playwright-core'
import { acceptConsent, signIn } from './support/app'

/**
 * Covered pages are inert, so the locators below reach the profile only while it is on top.
 */
const LAYER = '.page-layer:not([inert])'
export const profile = (page: Page) => page.locator(`${LAYER} [data-testid="personal-page"]`)
export const value = (page: Page, label: string) => profile(page).locator(`[data-label="${label}"] [data-testid="profile-value"]`)
export const submit = (page: Page) => profile(page).getByTestId('profile-submit')

/** A small valid PNG: the signature and an IHDR chunk are all the checks read. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * The order matters: storeUser asks the service for the signed-in user, so it follows signIn, and
 * the profile reads the stored user, so it is pushed last.
 */
export async function openProfile(page: Page, open: (p: string) => Promise<Page>): Promise<void> {
  await open('/home')
  await acceptConsent(page)
  await signIn(page)
  await storeUser(page)
  await page.evaluate(() => void globalThis.__e2e!.Nav.toNamed('/mine/personal'))
  await profile(page).waitFor()
}

export async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait for the chooser is set up before the click; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await profile(page).getByTestId('avatar-block').click()
  await (await chooser).setFiles(file)
}


/** Stores the signed-in user as a sign-in would: the profile reads the stored user only. */
export async function storeUser(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const hook = globalThis.__e2e as unknown as {
      ApiClient: { instance: { httpClient: { get(p: string): Promise<{ data: { data: { user: Record<string, unknown> } } }> } } }
      UserModel: { fromJson(j: Record<string, unknown>): unknown }
      StorageUtil: { saveUser(u: unknown): void; flush(): Promise<void> }
    }
    // The outer data is the body of the answer, the inner one the envelope's content, which holds
    // the user.
    const answer = await hook.ApiClient.instance.httpClient.get('user/info')
    hook.StorageUtil.saveUser(hook.UserModel.fromJson(answer.data.data.user))
    // saveUser returns nothing to wait for; the flush makes sure the write is done before the
    // caller opens a page that reads it.
    await hook.StorageUtil.flush()
  })
}
