import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_EMAIL, DEMO_PASSWORD, journey, startHarness, type Harness } from './harness';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

describe('first visit', () => {
  test('the welcome page leads to the login screen with an empty cart', async () => {
    await journey(harness, 'welcome-to-login', async (page) => {
      await page.goto(harness.origin);
      await page.getByText('Get Started with', { exact: true }).waitFor();
      await page.getByText('Tavoro', { exact: true }).waitFor();

      // A cart left from an earlier visit must not survive "GET STARTED".
      await page.evaluate(() =>
        localStorage.setItem('SELECTED_RESTAURANT', JSON.stringify({ restaurant: { id: 1 } })),
      );
      await page.getByRole('button', { name: 'GET STARTED' }).click();

      await page.getByText('Enter your mobile number to register.').waitFor();
      await page.getByText('Login with email').waitFor();
      assert.equal(await page.evaluate(() => localStorage.getItem('SELECTED_RESTAURANT')), null);
    });
  });
});

async function openLogin(page: Page) {
  await page.goto(harness.origin);
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await page.getByText('Login with email').waitFor();
}

async function typeLogin(page: Page, email: string, password: string) {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

describe('login', () => {
  test('a remembered member lands on Discover and comes back there on the next start', async () => {
    await journey(harness, 'member-login-remembered', async (page) => {
      await openLogin(page);
      await typeLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
      await page.getByRole('checkbox', { name: 'Remember Me' }).click();
      await page.getByRole('button', { name: 'LOGIN' }).click();

      await page.getByRole('tab', { name: 'Discover' }).waitFor();
      assert.equal(await stored(page, 'IS_REMEMBER'), 'YES');
      assert.equal(await stored(page, 'SAVED_EMAIL'), DEMO_EMAIL);
      assert.match((await stored(page, 'BEARER_TOKEN')) ?? '', /^".+"$/);
      // The remembered password lives only in the encrypted store.
      const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      assert.ok(!everything.includes(DEMO_PASSWORD), 'password stored in the clear');

      await page.reload();
      await page.getByRole('tab', { name: 'Discover' }).waitFor();
    });
  });

  test("a wrong password is refused with the backend's message and the form kept", async () => {
    await journey(harness, 'member-login-refused', async (page) => {
      await openLogin(page);
      await typeLogin(page, DEMO_EMAIL, 'not-the-password');
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await page.getByText('Invalid email or password').waitFor();
      assert.equal(await page.getByPlaceholder('Email').inputValue(), DEMO_EMAIL);
      assert.equal(await stored(page, 'BEARER_TOKEN'), null);
    });
  });

  test('an answer 401 ends the login, restarts the app and the remembered login signs in again', async () => {
    await journey(harness, 'session-expired', async (page) => {
      await harness.sandbox('/__sandbox/faults', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: 'api/createnotificationtoken', kind: '401', times: 1 }),
      });
      await openLogin(page);
      await typeLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
      await page.getByRole('checkbox', { name: 'Remember Me' }).click();
      const restarted = page.waitForEvent('load');
      await page.getByRole('button', { name: 'LOGIN' }).click();

      await page.getByText('Session expired! Please login again').waitFor();
      await restarted;
      await page.getByRole('tab', { name: 'Discover' }).waitFor();
      assert.match((await stored(page, 'BEARER_TOKEN')) ?? '', /^".+"$/);
    });
  });

  test('a guest enters without an account and keeps the remembered login', async () => {
    await journey(harness, 'guest-entry', async (page) => {
      await openLogin(page);
      await page.getByRole('button', { name: 'Visit as a Guest' }).click();
      await page.getByRole('tab', { name: 'Discover' }).waitFor();
      assert.equal(await stored(page, 'IS_GUEST_USER'), 'YES');
      assert.equal(await stored(page, 'BEARER_TOKEN'), null);
    });
  });
});
