import { expect, type Page } from '@playwright/test';
import { textedCode } from './texted-code';

/** The country the login screen offers first. */
export const COUNTRY = '+966';

let serial = 0;
/** A number no other test uses: the back end limits codes per number. */
export const freshNumber = (): string => `5${String(Date.now() % 10_000_000).padStart(7, '0')}${serial++ % 10}`;

/** From the login screen to a verified user; a new user gives three names. */
export async function signIn(page: Page, number: string, names?: [string, string, string]): Promise<void> {
  await askForCode(page, number);
  await enterCode(page, number, names);
}

/** From the login screen to the screen that asks for the texted code. */
export async function askForCode(page: Page, number: string): Promise<void> {
  const login = page.locator('app-login');
  await expect(login.locator('c-select select')).toHaveValue('0');
  await expect(login.locator('c-select option').first()).toHaveText(COUNTRY);
  await expect(login.locator('.login-button ion-button')).toHaveAttribute('disabled', '');
  await login.locator('ion-input.phone input').fill(number);
  await login.locator('.login-button ion-button').click();
  await expect(page.locator('app-login-token .sent-to')).toHaveText(COUNTRY + number);
}

/** On the code screen: the names of a new user, then the texted code. */
export async function enterCode(page: Page, number: string, names?: [string, string, string]): Promise<void> {
  const code = page.locator('app-login-token');
  await expect(code.locator('.countdown')).toHaveText(/^0[01]:\d\d$/);
  if (names) {
    for (const [field, name] of [
      ['first-name', names[0]],
      ['middle-name', names[1]],
      ['last-name', names[2]],
    ]) {
      await code.locator(`ion-input.${field} input`).fill(name);
    }
  } else {
    await expect(code.locator('ion-input.name')).toHaveCount(0);
  }
  const texted = await textedCode(COUNTRY + number);
  const field = code.locator('ion-input.code input');
  await field.fill(texted.slice(0, 3));
  await expect(code.locator('.verify-button ion-button')).toHaveAttribute('disabled', '');
  await field.fill(texted);
  await code.locator('.verify-button ion-button').click();
}
