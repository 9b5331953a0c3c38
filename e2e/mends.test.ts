// Journeys where a customer used to lose money, time or data: whose cart and address
// a login keeps, a restaurant that cannot deliver, a new address whose answer was lost, and
// order history paging after a failure.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { DEMO_EMAIL, DEMO_PASSWORD, journey, startHarness, type Harness } from './harness';
import {
  armFault,
  exact,
  loginAsDemo,
  loginFromWelcome,
  memberOrders,
  sandboxJson,
  sandboxOtp,
  stored,
  storedJson,
} from './steps';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

const HOME_ADDRESS = 'No. 42, Dharmapala Mawatha, Colombo 03';
const KANDY_ADDRESS = '12, Peradeniya Road, Kandy';

/** The Cart tab's "Deliver to" row (Discover, behind it, shows the address too). */
const deliverTo = (page: Page, address: string) =>
  page.getByText('Deliver to', exact).locator('xpath=..').getByText(address, exact);

interface Member {
  email: string;
  password: string;
  address: { title: string; address: string; location: string };
}

/** A second member, registered the way the app does it, with one saved address in Colombo. */
async function registerMember(): Promise<Member> {
  const member: Member = {
    email: 'ruwan.jay@example.lk',
    password: 'ruwan-secret-5',
    address: {
      title: 'Office',
      address: 'No 5, Chatham Street, Colombo 01',
      location: '6.9344,79.8428',
    },
  };
  const mobileNumber = '+94772223344';
  const registration = (await sandboxJson(harness, '/api/registermobile', { mobileNumber })).data;
  const otp = await sandboxOtp(harness, mobileNumber);
  await sandboxJson(harness, '/api/otp', { id: String(registration.id), otp });
  await sandboxJson(harness, '/api/registeruserdata', {
    id: String(registration.id),
    title: 'reg',
    firstName: 'Ruwan',
    lastName: 'Jayasuriya',
    password: member.password,
    email: member.email,
    mobileNumber,
  });
  const { token } = (
    await sandboxJson(harness, '/api/login', { userName: member.email, password: member.password })
  ).data;
  await sandboxJson(harness, '/api/useraddress', { ...member.address, description: '' }, token);
  return member;
}

/** Puts one Chicken Kottu of a restaurant in the cart; the Cart tab shows it. */
async function addKottu(page: Page, restaurant = 'Pettah Kottu House') {
  await page.getByRole('button', { name: new RegExp(`^${restaurant}, `) }).click();
  await page.getByRole('tab', { name: 'Kottu' }).click();
  await page.getByRole('button', { name: 'Chicken Kottu', exact: true }).first().click();
  await page.getByRole('radio', { name: 'Mild' }).click();
  const add = page.getByRole('button', { name: /^Add 1 to CART/ });
  // The two blanks before the dash survive the web's whitespace rules, seen and read.
  assert.match(await add.innerText(), /^Add 1 to CART {2}- [\d,]+\.\d{2} LKR$/);
  assert.match(String(await add.getAttribute('aria-label')), /^Add 1 to CART {2}- /);
  await add.click();
  await page.getByText('My Cart', exact).waitFor();
  await page.getByText('1 Item', exact).waitFor();
}

/** The session ends (the backend answers 401), the app restarts on the welcome page. */
async function expireSession(page: Page) {
  await armFault(harness, { path: 'api/userorders', kind: '401' });
  const restarted = page.waitForEvent('load');
  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByText('Session expired! Please login again').waitFor();
  await restarted;
  await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
}

describe('whose state a login keeps', () => {
  test("after a 401 another member logs in and orders to that member's own address", async () => {
    await journey(harness, 'member-switch-after-401', async (page) => {
      const other = await registerMember();
      await loginAsDemo(page, harness);

      // The demo member chooses the Kandy address and fills a cart in Kandy.
      await page.getByRole('button', { name: /^Pettah Kottu House, / }).waitFor();
      await page.getByRole('button', { name: 'Change delivery location' }).click();
      await page.getByText('Use Address Book').waitFor();
      await page.getByRole('button', { name: KANDY_ADDRESS }).click();
      await addKottu(page, 'Kandy Lake Kitchen');
      assert.equal((await storedJson(page, 'SELECTED_ADDRESS')).address, KANDY_ADDRESS);

      await expireSession(page);
      await loginFromWelcome(page, other.email, other.password);

      // Nothing of the demo member's: their own address and its restaurants.
      await page.getByText(other.address.address, exact).first().waitFor();
      await page.getByRole('button', { name: /^Pettah Kottu House, / }).waitFor();
      assert.equal(await page.getByText(KANDY_ADDRESS).count(), 0);
      assert.equal((await storedJson(page, 'SELECTED_ADDRESS')).location, other.address.location);
      assert.ok(!(await stored(page, 'USER'))?.includes('token'), 'USER holds a token');
      assert.equal(await stored(page, 'SELECTED_RESTAURANT'), null);

      // A cart of their own, without "Restaurant changed" on the way.
      await addKottu(page);
      await deliverTo(page, other.address.address).waitFor();
      await page.getByRole('button', { name: 'CHECKOUT', exact: true }).click();
      await page.getByRole('button', { name: 'Checkout', exact: true }).click();
      await page
        .getByText(`Do you want to continue your order to ${other.address.address}?`, exact)
        .waitFor();
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
      await page.getByText('Transaction has been successfully completed', exact).waitFor();
      await page.getByText(/^Order :/).waitFor();

      const orders = await memberOrders(harness, page);
      assert.equal(orders.length, 1);
      assert.equal(orders[0]!.location, other.address.location);
      assert.equal(orders[0]!.firstName, 'Ruwan');
    });
  });

  test('after a 401 without Remember Me the same member logs in again to the same cart', async () => {
    await journey(harness, 'same-member-after-401', async (page) => {
      await loginAsDemo(page, harness);
      await page.getByRole('button', { name: /^Pettah Kottu House, / }).waitFor();
      await addKottu(page);
      const cart = await stored(page, 'SELECTED_RESTAURANT');
      const address = await stored(page, 'SELECTED_ADDRESS');

      await expireSession(page);
      assert.equal(await stored(page, 'BEARER_TOKEN'), null);
      assert.ok(!(await stored(page, 'USER'))?.includes('token'), 'USER holds a token');
      await loginFromWelcome(page, DEMO_EMAIL, DEMO_PASSWORD);

      assert.equal(await stored(page, 'SELECTED_RESTAURANT'), cart);
      assert.equal(await stored(page, 'SELECTED_ADDRESS'), address);
      await page.getByRole('tab', { name: 'Cart' }).click();
      await page.getByText('1 Item', exact).waitFor();
      await page.getByText('Chicken Kottu').first().waitFor();
      await deliverTo(page, HOME_ADDRESS).waitFor();
    });
  });
});

describe('delivery', () => {
  test('a Pettah cart for an address moved to Kandy cannot be checked out', async () => {
    await journey(harness, 'does-not-deliver', async (page) => {
      await loginAsDemo(page, harness);
      await page.getByRole('button', { name: /^Pettah Kottu House, / }).waitFor();
      await addKottu(page);
      await page.getByLabel('Delivery fee 150.00 LKR', exact).waitFor();

      // The chosen Home address is moved to Kandy in the address editor.
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Address Book' }).click();
      await page.getByRole('button', { name: 'Edit Home' }).click();
      await page.getByText('Edit Address').waitFor();
      await page.getByRole('link', { name: 'Change' }).click();
      await page.getByRole('textbox', { name: 'Search for a place' }).fill('Kandy');
      await page.getByText('Kandy, Sri Lanka', exact).first().click();
      await page.getByRole('button', { name: 'SET LOCATION' }).click();
      await page.getByRole('button', { name: 'SAVE' }).click();
      await page.getByText('Address has been successfully updated').waitFor();
      await page.getByRole('button', { name: 'Ok' }).click();
      assert.match((await storedJson(page, 'SELECTED_ADDRESS')).location, /^7\.\d+,80\.\d+$/);

      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('tab', { name: 'Cart' }).click();
      await page.getByText('This restaurant does not deliver to your location', exact).waitFor();
      await page.getByLabel('Delivery fee', exact).waitFor();
      await page.getByLabel('Total', exact).waitFor();
      assert.ok(await page.getByRole('button', { name: 'CHECKOUT', exact: true }).isDisabled());
    });
  });
});

describe('a new address whose answer is lost', () => {
  const OFFICE = { title: 'Office', address: 'No 5, Chatham Street, Colombo 01' };
  /** How long the sandbox takes the same new address again as a re-sent first one. */
  const REPEAT_WINDOW_MS = 10_000;

  /** The member's saved addresses titled Office, as the sandbox holds them. */
  async function offices(page: Page): Promise<number> {
    const token = await storedJson(page, 'BEARER_TOKEN');
    const saved = (await sandboxJson(harness, '/api/useraddress', undefined, token)).data;
    return saved.filter((a: { title: string }) => a.title === OFFICE.title).length;
  }

  // Chromium sends a POST again on its other kept-alive connections (and then a new one) when
  // a connection closes before any answer: eight lost answers are what one press loses.
  const cases = [
    { lost: 'one lost answer', times: 8 },
    { lost: 'ten lost answers in a row', times: 80 },
  ];
  for (const { lost, times } of cases) {
    test(`after ${lost} the address book holds exactly one Office`, async () => {
      await journey(harness, `lost-address-answer-${times}`, async (page) => {
        // The ends of the saves: true for an answer, false for a lost one.
        const ends: boolean[] = [];
        const isSave = (r: Request) =>
          r.method() === 'POST' && r.url().endsWith('/api/useraddress');
        page.on('requestfinished', (r) => isSave(r) && ends.push(true));
        page.on('requestfailed', (r) => isSave(r) && ends.push(false));

        await loginAsDemo(page, harness);
        await page.getByRole('button', { name: /^Pettah Kottu House, / }).waitFor();
        await page.getByRole('tab', { name: 'Profile' }).click();
        await page.getByRole('button', { name: 'Address Book' }).click();
        await page.getByRole('button', { name: 'Edit Home' }).waitFor();
        await page.getByRole('button', { name: 'ADD NEW ADDRESS' }).click();
        await page.getByText('Add New Address', exact).waitFor();
        await page.getByPlaceholder('Title').fill(OFFICE.title);
        await page.getByPlaceholder('Address', { exact: true }).fill(OFFICE.address);
        assert.equal(await offices(page), 0);

        // Only the save loses its answers: the list beside it still loads.
        await armFault(harness, { path: 'api/useraddress', kind: 'lost', times, method: 'POST' });
        const saved = page.getByText('Address has been successfully saved', exact);
        const failed = page.getByText('Your connection was interrupted', exact);
        // As a customer would: SAVE again after each failure, until it goes through.
        for (let press = 1; ; press += 1) {
          assert.ok(press <= 10, 'the save never went through');
          const before = ends.length;
          await page.getByRole('button', { name: 'SAVE' }).click();
          while (ends.length === before) await page.waitForTimeout(50);
          await page.locator('[aria-label="Loading"]:visible').first().waitFor({ state: 'hidden' });
          await saved.or(failed).first().waitFor();
          if (await saved.isVisible()) break;
          // Reading the notice takes a moment: longer than the sandbox takes a re-sent POST
          // for the first one.
          await page.waitForTimeout(REPEAT_WINDOW_MS);
        }
        await harness.sandbox('/__sandbox/faults', { method: 'DELETE' });
        assert.equal(await offices(page), 1, 'exactly one Office');
      });
    });
  }
});

describe('order history', () => {
  test('a failed second page, then a retry, lists all twelve orders', async () => {
    await journey(harness, 'history-retry', async (page) => {
      await loginAsDemo(page, harness);
      await page.getByRole('tab', { name: 'History' }).click();
      await page.getByRole('button', { name: /^Rajagiriya Rice & Curry, / }).waitFor();
      const rows = page.getByRole('button', { name: /, \d+ items?, / });
      assert.equal(await rows.count(), 10);

      await armFault(harness, { path: 'api/userorders', kind: '500' });
      await page.getByRole('button', { name: 'LOAD MORE' }).click();
      await page.getByText('Internal server error').waitFor();
      await page.getByRole('button', { name: 'LOAD MORE' }).waitFor();
      assert.equal(await rows.count(), 10);

      await page.getByRole('button', { name: 'LOAD MORE' }).click();
      await page.getByRole('button', { name: /^Temple Road Sweets, / }).waitFor();
      assert.equal(await rows.count(), 12);
    });
  });
});
