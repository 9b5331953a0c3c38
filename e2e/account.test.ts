import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_EMAIL, DEMO_PASSWORD, journey, startHarness, type Harness } from './harness';
import { armFault, openLogin, sandboxJson, sandboxOtp, typeLogin } from './steps';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

/** Puts text on the clipboard and pastes it into the focused field, as a member does. */
async function pasteInto(page: Page, field: ReturnType<Page['getByRole']>, text: string) {
  // Granted for the origin, these stand in for the context's own: keep the location too.
  await page.context().grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], {
    origin: harness.origin,
  });
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await field.focus();
  await page.keyboard.press('Control+V');
}

/** Presses Enter and waits for the keyboard to land in the field named. */
async function enterMovesTo(page: Page, label: string) {
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    (l) => document.activeElement?.getAttribute('aria-label') === l,
    label,
  );
}

describe('registration', () => {
  test('a number typed with its zero and a two-word name reach the backend as they should', async () => {
    await journey(harness, 'account-registration', async (page) => {
      const email = 'amaya.nethmi@example.lk';
      const password = 'amaya-secret-3';
      await openLogin(page, harness);
      // Typed key by key, the way a member types it, and sent with the keyboard's Enter.
      await page.getByRole('textbox', { name: 'Mobile number' }).pressSequentially('0771234567');
      await page.keyboard.press('Enter');

      await page.getByText('Verify your mobile number.').waitFor();
      await page.getByText('+94771234567', { exact: true }).waitFor();
      const otp = await sandboxOtp(harness, '+94771234567');
      // The code as an SMS app copies it, with a blank in the middle.
      const code = page.getByRole('textbox', { name: 'One-time password' });
      await pasteInto(page, code, `${otp.slice(0, 3)} ${otp.slice(3)}`);
      assert.equal(await code.inputValue(), otp);
      await page.keyboard.press('Enter');

      await page.getByText('We need some information about you').waitFor();
      await page.getByRole('textbox', { name: 'First Name' }).pressSequentially('Amaya Nethmi');
      await enterMovesTo(page, 'Last Name');
      await page.keyboard.type('Perera');
      await enterMovesTo(page, 'Email');
      await page.keyboard.type(`${email} `);
      await page.keyboard.press('Enter');

      await page.getByText('You are all set. Let’s create a password for you').waitFor();
      await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
      await enterMovesTo(page, 'Confirm Password');
      await page.keyboard.type(password);
      await page.keyboard.press('Enter');
      await page.getByText('Successfully registered').waitFor();
      // Signed in at once; a new member starts with an address.
      await page.getByText('Add New Address').waitFor();

      // What the sandbox keeps for the new member.
      const { data } = await sandboxJson(harness, '/api/login', { userName: email, password });
      assert.equal(data.firstName, 'Amaya Nethmi');
      assert.equal(data.lastName, 'Perera');
      assert.equal(data.mobileNumber, '+94771234567');

      await page.getByPlaceholder('Title').fill('Home');
      await enterMovesTo(page, 'Address');
      // The editor fills in the place's address; the member writes their own over it.
      await page.keyboard.press('Control+A');
      await page.keyboard.type('5 Temple Road, Colombo 03');
      assert.equal(
        await page.getByPlaceholder('Address', { exact: true }).inputValue(),
        '5 Temple Road, Colombo 03',
      );
      // The note is several lines: Enter starts a new one, SAVE sends the form.
      const note = page.getByPlaceholder('Type your note here');
      await note.click();
      await page.keyboard.type('Green gate');
      await page.keyboard.press('Enter');
      await page.keyboard.type('Ring twice');
      assert.equal(await note.inputValue(), 'Green gate\nRing twice');
      await page.getByRole('button', { name: 'SAVE' }).click();
      await page.getByText('Address has been successfully saved').waitFor();
    });
  });
});

describe('one-time passwords', () => {
  test('pasting "123 456" into the code field gives all six digits; Enter moves on', async () => {
    await journey(harness, 'account-otp-paste', async (page) => {
      await openLogin(page, harness);
      await page.getByRole('link', { name: 'Forgot password?' }).click();
      await page.getByRole('textbox', { name: 'Email' }).fill(DEMO_EMAIL);
      await page.keyboard.press('Enter');
      await page.getByText('Verify your email account and create a new password.').waitFor();

      const code = page.getByRole('textbox', { name: 'One-time password' });
      await pasteInto(page, code, '123 456');
      assert.equal(await code.inputValue(), '123456');
      // Each box shows its digit.
      for (const digit of '123456') await page.getByText(digit, { exact: true }).waitFor();
      // Enter goes on to the new password, then its confirmation.
      await enterMovesTo(page, 'Password');
      await enterMovesTo(page, 'Confirm Password');
    });
  });
});

describe('a refused code', () => {
  test('leaves the code field empty and focused, so the right code can be typed at once', async () => {
    await journey(harness, 'account-otp-refused', async (page) => {
      await openLogin(page, harness);
      await page.getByRole('textbox', { name: 'Mobile number' }).pressSequentially('771234999');
      await page.keyboard.press('Enter');
      await page.getByText('Verify your mobile number.').waitFor();
      const otp = await sandboxOtp(harness, '+94771234999');
      const wrong = otp === '111111' ? '222222' : '111111';
      const code = page.getByRole('textbox', { name: 'One-time password' });
      await code.fill(wrong);
      await page.getByRole('button', { name: 'VERIFY' }).click();
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'One-time password',
      );
      assert.equal(await code.inputValue(), '');

      // Typed straight away, without touching the field first.
      await page.keyboard.type(otp);
      await page.getByRole('button', { name: 'VERIFY' }).click();
      await page.getByText('We need some information about you').waitFor();
    });
  });
});

describe('a session the backend keeps refusing', () => {
  test('a lasting 401 after the login ends on the login form after at most two page loads', async () => {
    await journey(harness, 'account-lasting-401', async (page) => {
      // The first request a login makes with its token: the web has no push token to send.
      await armFault(harness, { path: 'api/useraddress', kind: '401', times: 1000 });
      let loads = 0;
      page.on('load', () => {
        loads += 1;
      });
      let logins = 0;
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/login') logins += 1;
      });

      await openLogin(page, harness);
      await typeLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
      await page.getByRole('checkbox', { name: 'Remember Me' }).click();
      await page.getByRole('button', { name: 'LOGIN' }).click();

      // The restart, its one automatic login, refused again: then the form stays.
      for (let waited = 0; logins < 2 && waited < 15000; waited += 100) {
        await page.waitForTimeout(100);
      }
      await page.getByText('Session expired! Please login again').waitFor();
      await page.getByText('Login with email').waitFor();
      await page.waitForTimeout(3000);
      assert.ok(loads <= 2, `${loads} page loads`);
      assert.equal(logins, 2, 'one login by hand and one by itself');
      assert.equal(await page.getByPlaceholder('Email').inputValue(), DEMO_EMAIL);
      assert.equal(await page.getByRole('tab', { name: 'Discover' }).count(), 0);
    });
  });
});
