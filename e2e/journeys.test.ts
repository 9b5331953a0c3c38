import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { journey, startHarness, type Harness } from './harness';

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
