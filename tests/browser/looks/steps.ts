// Small steps the journeys are made of, by the names a screen reader reads.
import type { Page } from 'playwright-core';

export const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });
export const tab = (page: Page, name: string) => page.getByRole('tab', { name });
export const back = (page: Page) => button(page, 'Back').click();

/** Waits until `text` is on the screen. */
export const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).locator('visible=true').first().waitFor();

export async function signIn(page: Page, provider: 'Google' | 'Facebook'): Promise<void> {
  await button(page, `Sign in with ${provider}`).click();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
}

/** Opens a tile of the Students tab and waits for `ready` on the page it opens. */
export async function hubTile(page: Page, tile: string, ready: string | RegExp): Promise<void> {
  await tab(page, 'Students').click();
  await button(page, tile).click();
  await shown(page, ready);
}
