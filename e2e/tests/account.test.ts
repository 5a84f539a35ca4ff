// Sign-in by texted code, the profile and the Ramadan competition against the real back end;
// the server texts codes through its webhook sender to a stand-in gateway, where tests read them.
import { expect, test } from '@playwright/test';

import { COUNTRY, freshNumber, signIn } from '../support/sign-in';
import { textedCode } from '../support/texted-code';

// The tests share one back end and one gateway while running side by side. They stay apart by
// signing in with different phone numbers.
test.describe.configure({ mode: 'parallel' });

// Follows one session through the More tab: sign-in, rename, sign-out, then a second user in the
// same page. The locators `more` and `profile` are looked up again at each use, so they serve both
// users.
test('a new user signs in from the More tab, renames on the profile and signs out', async ({ page }) => {
  await page.goto('/tablinks/islamic');
  const more = page.locator('app-islamic');
  await expect(more.locator('app-header ion-title')).toHaveText('More');
  await more.locator('g-item-list.login').click();
  await expect(page).toHaveURL(/\/tablinks\/login/);
  await page.screenshot({ path: test.info().outputPath('login-en.png') });

  const number = freshNumber();
  // Three names mean a new user: `enterCode` then fills the name fields, where without names it
  // would insist that there are none. It returns right after the click on verify, so the next line
  // has to wait for the screen that follows.
  await signIn(page, number, ['Amina', 'Bint', 'Khalid']);
  await expect(page).toHaveURL(/\/tablinks\/islamic$/);
  await expect(more.locator('app-header.welcome')).toHaveText('Welcome Amina Bint Khalid');
  // Given a list, `toHaveText` checks number, order and wording at once, so an added or moved
  // settings row fails here.
  await expect(more.locator('.settings g-item-list .title')).toHaveText([
    'Edit profile',
    'Application Language',
    'Verse-by-verse reciter',
    'Verses for listening offline',
    'Notifications',
    'Share the application',
    'Version number',
    'Log out',
  ]);

  await more.locator('g-item-list.profile').click();
  const profile = page.locator('my-profile');
  await expect(profile.locator('.shown-name')).toHaveText('Amina Bint Khalid');
  await expect(profile.locator('g-item-list.phone-row .title')).toHaveText(COUNTRY + number);
  await page.screenshot({ path: test.info().outputPath('profile-en.png') });
  await profile.locator('.name-options').click();
  await page.locator('app-action-sheet ion-item', { hasText: 'Rename' }).click();
  const alert = page.locator('ion-alert');
  // The prompt must start from the present name. `fill` then replaces the whole value, so nothing
  // of the old name is left in front of the new one.
  await expect(alert.locator('input')).toHaveValue('Amina Bint Khalid');
  await alert.locator('input').fill('Amina Khalid');
  await alert.locator('button', { hasText: 'OK' }).click();
  // The new name must show in both places on the profile, and after going back also in the welcome
  // line, without a reload.
  await expect(profile.locator('.shown-name')).toHaveText('Amina Khalid');
  await expect(profile.locator('g-item-list.name-row .title')).toHaveText('Amina Khalid');

  await profile.locator('app-header .start-button').click();
  await expect(page).toHaveURL(/\/tablinks\/islamic$/);
  await expect(more.locator('app-header.welcome')).toHaveText('Welcome Amina Khalid');
  await more.locator('g-item-list.logout').click();
  await expect(more.locator('app-header ion-title')).toHaveText('More');
  // Signed out, the list starts with the login row again and the logout row is gone, not merely
  // hidden.
  await expect(more.locator('.settings g-item-list .title').first()).toHaveText('Log in');
  await expect(more.locator('g-item-list.logout')).toHaveCount(0);

  // A second sign-in in the same run, with another number, reaches the screens kept by the tabs.
  await more.locator('g-item-list.login').click();
  // The kept login screen may still hold the first number. `signIn` begins by expecting a disabled
  // login button, which needs an empty field.
  await page.locator('app-login ion-input.phone input').fill('');
  await signIn(page, freshNumber(), ['Omar', 'Bin', 'Zaid']);
  await expect(page).toHaveURL(/\/tablinks\/islamic$/);
  await expect(more.locator('app-header.welcome')).toHaveText('Welcome Omar Bin Zaid');
  await more.locator('g-item-list.profile').click();
  // Proves that the kept profile screen shows the second user and not the name it displayed
  // before.
  await expect(profile.locator('.shown-name')).toHaveText('Omar Bin Zaid');
});

// Prepares a named user through the API, then walks the login by hand, because `signIn` would
// enter the right code.
test('a returning user gets no name fields, and a wrong code is refused on the code screen', async ({ page, request }) => {
  const number = freshNumber();
  // Registered and named earlier, through the API.
  const headers = { 'x-api-key': process.env.TILVAN_E2E_API_KEY! };
  await request.post('/v1_dev/user/login', { headers, data: { phone: COUNTRY + number } });
  // The code is read from the gateway before this request is sent; `textedCode` polls until a
  // message to this number has come in.
  const verified = await request.post('/v1_dev/user/verify', {
    headers,
    data: { phone: COUNTRY + number, token: await textedCode(COUNTRY + number) },
  });
  const { token } = (await verified.json()).data;
  // Having a name is what makes the user a returning one: without this step the code screen could
  // ask for the three names.
  await request.put('/v1_dev/user/update', { headers: { ...headers, Authorization: `Bearer ${token}` }, data: { name: 'Omar' } });

  await page.goto('/tablinks/login');
  const login = page.locator('app-login');
  await login.locator('ion-input.phone input').fill(number);
  await login.locator('.login-button ion-button').click();
  const code = page.locator('app-login-token');
  await expect(code.locator('.sent-to')).toHaveText(COUNTRY + number);
  await expect(code.locator('ion-input.name')).toHaveCount(0);
  // Picks a code that differs from the one read back: for 4821 it is 0000, and for 0000 it is
  // 1111. It keeps four digits, so that the refusal comes from the check of the code and not from
  // its length.
  const wrong = (await textedCode(COUNTRY + number)) === '0000' ? '1111' : '0000';
  await code.locator('ion-input.code input').fill(wrong);
  await code.locator('.verify-button ion-button').click();
  await expect(page.locator('ion-toast')).toContainText('The code is not correct.');
  // The refusal must leave the user on the code screen, where another try is possible.
  await expect(page).toHaveURL(/\/tablinks\/loginToken/);
});

// Each test starts with a fresh browser context, so nobody is signed in and the entry has to lead
// through the login. The query flag carries the wish to take part across the sign-in, which then
// ends on the home tab and not on More.
test('the competition sends a signed-out user through the login, then takes one answer a day', async ({ page }) => {
  await page.goto('/tablinks/home');
  const entry = page.locator('app-home .competition-entry');
  await expect(entry).toContainText('Ramadan competition');
  await entry.click();
  await expect(page).toHaveURL(/\/tablinks\/login\?fromCompetition=true/);

  await signIn(page, freshNumber(), ['Yusuf', 'Ali', 'Hasan']);
  // Once handled, the flag leaves the address, so that coming back to the tab does not open the competition again.
  await expect(page).toHaveURL(/\/tablinks\/home$/);
  const terms = page.locator('ion-modal competition-terms');
  await expect(terms.locator('h2')).toHaveText('How to take part in the Tilvan competition, and its conditions:');
  await expect(terms.locator('li')).toHaveCount(6);
  // Until the terms are accepted the button is absent, not just disabled, so its count is checked.
  await expect(terms.locator('c-button.continue')).toHaveCount(0);
  await terms.locator('ion-toggle').click();
  await expect(terms.locator('c-button.continue')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('competition-terms-en.png') });
  await terms.locator('c-button.continue ion-button').click();

  const question = page.locator('ion-modal competition-question');
  await expect(question.locator('.question')).toHaveText('How many tones do you hear in the clip?');
  // `ion-button` is a custom element that mirrors its state in a `disabled` attribute, so the
  // attribute is checked. An empty string is how a boolean attribute reads when set.
  await expect(question.locator('c-button.send ion-button')).toHaveAttribute('disabled', '');
  // The same control starts and stops the clip; the equalizer is there only while it plays.
  await question.locator('.listen').click();
  await expect(question.locator('.equalizer')).toBeVisible();
  await question.locator('.listen').click();
  await expect(question.locator('.equalizer')).toHaveCount(0);
  await question.locator('ion-radio').nth(1).click();
  // Choosing the second option dims the three others.
  await expect(question.locator('ion-item.option.dimmed')).toHaveCount(3);
  await page.screenshot({ path: test.info().outputPath('competition-question-en.png') });
  await question.locator('c-button.send ion-button').click();

  const success = page.locator('ion-modal competition-success');
  await expect(success.locator('h1')).toHaveText('Your answer has been sent!');
  await page.screenshot({ path: test.info().outputPath('competition-success-en.png') });
  await success.locator('c-button.back-home ion-button').click();
  // Terms, question and success are modals of their own; all must be closed before the tabs can be
  // used.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Leaves the home tab and returns to it. The address pattern ends at `home`, so a flag left in
  // the query would fail the check.
  await page.locator('ion-tab-button').last().click();
  await expect(page).toHaveURL(/\/tablinks\/islamic$/);
  await page.locator('ion-tab-button').first().click();
  await expect(page).toHaveURL(/\/tablinks\/home$/);

  // Terms accepted: straight to the question; the back end takes one answer a day.
  await entry.click();
  await expect(question.locator('.question')).toBeVisible();
  await question.locator('ion-radio').first().click();
  await question.locator('c-button.send ion-button').click();
  await expect(page.locator('ion-toast')).toContainText("You have already answered today's question.");
  // After the refusal the send button must be usable again, not stuck in its sending state.
  await expect(question.locator('c-button.send ion-button')).not.toHaveAttribute('disabled', '');
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-SA' });

  // Repeats the way through login and competition in Arabic, with pictures of each stage. It
  // enters the code itself to take a picture of the code screen in between.
  test('the login runs right to left with the number row left to right, and the competition asks in Arabic', async ({ page }) => {
    await page.goto('/tablinks/home');
    await page.locator('app-home .competition-entry').click();
    const login = page.locator('app-login');
    await expect(login.locator('.intro h1')).toHaveText('مرحبًا بك');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Positions are read once, without retry; the waits for the heading and for `dir` above let
    // the layout turn first. In a right-to-left page the first element would sit on the right, so
    // a smaller x for the country shows that the number row keeps its own direction.
    const select = await login.locator('c-select').boundingBox();
    const phone = await login.locator('ion-input.phone').boundingBox();
    expect(select!.x).toBeLessThan(phone!.x);
    await page.screenshot({ path: test.info().outputPath('login-ar.png') });

    const number = freshNumber();
    await login.locator('ion-input.phone input').fill(number);
    await login.locator('.login-button ion-button').click();
    const code = page.locator('app-login-token');
    await expect(code.locator('.sent-to')).toHaveText(COUNTRY + number);
    await page.screenshot({ path: test.info().outputPath('login-token-ar.png') });
    for (const field of ['first-name', 'middle-name', 'last-name']) await code.locator(`ion-input.${field} input`).fill('مريم');
    await code.locator('ion-input.code input').fill(await textedCode(COUNTRY + number));
    await code.locator('.verify-button ion-button').click();

    // The terms open without another tap on the entry: the login was reached from the competition
    // and leads back to it.
    const terms = page.locator('ion-modal competition-terms');
    await terms.locator('ion-toggle').click();
    await page.screenshot({ path: test.info().outputPath('competition-terms-ar.png') });
    await terms.locator('c-button.continue ion-button').click();
    const question = page.locator('ion-modal competition-question');
    await expect(question.locator('.question')).toHaveText('كم نغمة تسمع في المقطع؟');
    await question.locator('ion-radio').nth(2).click();
    await page.screenshot({ path: test.info().outputPath('competition-question-ar.png') });
    await question.locator('c-button.send ion-button').click();
    await expect(page.locator('ion-modal competition-success h1')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('competition-success-ar.png') });
  });
});
