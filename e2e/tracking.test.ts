import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey, startHarness, type Harness } from './harness';
import { loginAsDemo, placeCashOrder, sandboxJson, storedJson, storedMember } from './steps';

// Orders move a status every 5 s here: long enough to see the rider ride in "Rider Picked".
const STEP_MS = 5000;
const RIDER_POLL_MS = 10000;

let harness: Harness;

before(async () => {
  harness = await startHarness({ statusStepMs: STEP_MS });
});

after(async () => {
  await harness?.close();
});

const api = async (path: string, token: string, body?: unknown) =>
  (await sandboxJson(harness, path, body, token)).data;

async function statusOf(page: Page, orderId: number): Promise<number> {
  const token = await storedJson(page, 'BEARER_TOKEN');
  return (await api(`/api/order/${orderId}`, token)).status;
}

async function waitForStatus(page: Page, orderId: number, status: number) {
  for (const started = Date.now(); Date.now() - started < 6 * STEP_MS;) {
    if ((await statusOf(page, orderId)) >= status) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`order ${orderId} never reached status ${status}`);
}

/** The rider marker's offset from the restaurant's, in pixels: unchanged by panning the map. */
async function riderOffset(page: Page): Promise<[number, number]> {
  const box = async (title: string) => {
    const b = await page.locator(`.leaflet-marker-icon[title="${title}"]`).boundingBox();
    assert.ok(b, `no marker "${title}"`);
    return b;
  };
  const rider = await box('Place');
  const store = await box('Galle Face Grill');
  return [Math.round(rider.x - store.x), Math.round(rider.y - store.y)];
}

/** Jumps the page's clock in small steps until the rider has glided off `from` and stopped. */
async function movedRider(page: Page, from: [number, number]): Promise<[number, number]> {
  let last = from;
  // At most 4 s of the page's time: well short of the next poll.
  for (let i = 0; i < 20; i += 1) {
    await page.clock.fastForward(200);
    await page.waitForTimeout(50);
    const now = await riderOffset(page);
    if (now.join() !== from.join() && now.join() === last.join()) return now;
    last = now;
  }
  throw new Error(`the rider did not move from ${from.join()}`);
}

describe('live tracking', () => {
  test('the map follows the rider every ten seconds and stops once the order arrives', async () => {
    await journey(harness, 'tracking-live-rider', async (page) => {
      // The page's clock (installed with the page) runs as usual; the journey jumps it ahead
      // to the next poll.
      const riderRequests: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/api/rider-status/order/')) riderRequests.push(r.url());
      });
      await loginAsDemo(page, harness);
      const orderId = await placeCashOrder(harness, await storedMember(page), 2);

      await page.getByRole('tab', { name: 'History' }).click();
      await page
        .getByRole('button', { name: /^Galle Face Grill, 2 items, / })
        .first()
        .click();
      await page.getByText('Order :TAV-', { exact: false }).waitFor();
      await waitForStatus(page, orderId, 4);
      await page.clock.fastForward(5000);
      await page.getByRole('button', { name: 'Track My Order' }).click();

      // Restaurant, delivery point and rider, all on the map.
      await page.locator('.leaflet-marker-icon[title="Delivery point"]').waitFor();
      await page.locator('.leaflet-marker-icon[title="Galle Face Grill"]').waitFor();
      await page.locator('.leaflet-marker-icon[title="Place"]').waitFor();
      const mapBox = (await page.locator('.leaflet-container').boundingBox())!;
      for (const title of ['Delivery point', 'Galle Face Grill', 'Place']) {
        const b = (await page.locator(`.leaflet-marker-icon[title="${title}"]`).boundingBox())!;
        assert.ok(
          b.x >= mapBox.x && b.x + b.width <= mapBox.x + mapBox.width,
          `${title} off the map`,
        );
        assert.ok(
          b.y >= mapBox.y && b.y + b.height <= mapBox.y + mapBox.height,
          `${title} off the map`,
        );
      }

      // Two polls while the rider is on the way: the marker moves each time.
      const seen = [await riderOffset(page)];
      for (let poll = 1; poll <= 2; poll += 1) {
        const asked = riderRequests.length;
        const answer = page.waitForResponse((r) => r.url().includes('/api/rider-status/order/'));
        await page.clock.fastForward(RIDER_POLL_MS);
        await answer;
        assert.equal(riderRequests.length, asked + 1);
        seen.push(await movedRider(page, seen[poll - 1]!));
      }
      assert.ok((await statusOf(page, orderId)) === 4, 'the journey outran "Rider Picked"');

      // Arrived: the banner says so and the asking stops.
      await waitForStatus(page, orderId, 5);
      await page.clock.fastForward(RIDER_POLL_MS);
      // The banner over the map (the details below the map say it too).
      await page.getByText('Rider Arrived', { exact: true }).last().waitFor();
      const last = riderRequests.length;
      await page.clock.fastForward(RIDER_POLL_MS * 2);
      await page.waitForTimeout(300);
      assert.equal(riderRequests.length, last);

      // Closing the map stops it too.
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByText('Order :TAV-', { exact: false }).waitFor();
    });
  });
});

describe('receipt', () => {
  test('a past order shows its receipt, and "Order again" refills the cart from it', async () => {
    await journey(harness, 'receipt-and-order-again', async (page) => {
      await loginAsDemo(page, harness);

      // A cart of another restaurant, so "Order again" has to ask first.
      await page.getByRole('button', { name: /^Pettah Kottu House, / }).click();
      await page.getByRole('tab', { name: 'Kottu' }).click();
      await page.getByRole('button', { name: 'Chicken Kottu', exact: true }).first().click();
      await page.getByRole('radio', { name: 'Mild' }).click();
      await page.getByRole('button', { name: /^Add 1 to CART/ }).click();
      await page.getByText('Chicken Kottu').first().waitFor();

      await page.getByRole('tab', { name: 'History' }).click();
      const pastOrder = page.getByRole('button', { name: /^Galle Face Grill, 2 items, / });
      const row = await pastOrder.getAttribute('aria-label');
      await pastOrder.click();
      const receipt = page.getByLabel('Receipt');
      await receipt.getByText('No. 42, Dharmapala Mawatha, Colombo 03').waitFor();
      await receipt.getByText('Online payment').waitFor();
      const placed = await receipt
        .getByText(/^\d+\/\d+\/\d{4} {3}\d{1,2}:\d{2} [AP]M$/)
        .textContent();
      // The same Sri Lanka time the history row shows.
      assert.ok(row?.includes(placed!), `${row} does not show ${placed}`);

      await page.getByRole('button', { name: 'Order again' }).click();
      await page.getByText('Restaurant changed. Your cart will be cleared?').waitFor();
      await page.getByRole('button', { name: 'Continue' }).click();

      await page.getByText('Classic Beef Burger').waitFor();
      await page.getByText('French Fries').waitFor();
      // The payment choice says which one is taken.
      assert.equal(
        await page.getByRole('radio', { name: 'Cash on delivery' }).getAttribute('aria-checked'),
        'true',
      );
      await page.getByText('- Bacon (', { exact: false }).waitFor();
      assert.equal(await page.getByText('Chicken Kottu').count(), 0);
      const cart = await storedJson(page, 'SELECTED_RESTAURANT');
      assert.equal(cart.name, 'Galle Face Grill');
      assert.deepEqual(
        cart.OrderItems.map((l: { name: string; count: number }) => [l.name, l.count]),
        [
          ['Classic Beef Burger', 1],
          ['French Fries', 1],
        ],
      );
    });
  });
});

describe('wide windows', () => {
  test('a desktop browser shows a centred phone-like column, pictures sized from it', async () => {
    await journey(harness, 'desktop-column', async (page) => {
      await page.setViewportSize({ width: 1280, height: 800 });
      await loginAsDemo(page, harness);

      const column = (await page.getByTestId('app-column').boundingBox())!;
      assert.ok(column.width <= 480, `the column is ${column.width} px wide`);
      assert.ok(Math.abs(column.x - (1280 - column.width) / 2) <= 1, 'the column is not centred');

      // The banner of a restaurant card: under 200 px high, not 590.
      const card = page.getByRole('button', { name: /^Pettah Kottu House, / });
      const banner = (await card.locator('div').first().boundingBox())!;
      assert.ok(banner.height <= 200, `the banner is ${banner.height} px high`);
      assert.ok(banner.width <= column.width, 'the banner is wider than the column');

      // An option's price sits beside its name, inside the column.
      await card.click();
      await page.getByRole('tab', { name: 'Kottu' }).click();
      await page.getByRole('button', { name: 'Chicken Kottu', exact: true }).first().click();
      const option = (await page.getByRole('radio', { name: 'Mild' }).boundingBox())!;
      assert.ok(option.x >= column.x && option.x + option.width <= column.x + column.width);

      // Choices say whether they are checked, on the web too.
      await page.getByRole('radio', { name: 'Mild' }).click();
      await page.getByRole('radio', { name: 'Mild', checked: true }).waitFor();
      assert.equal(await page.getByRole('radio', { name: 'Medium', checked: false }).count(), 1);
      const extra = page.getByRole('checkbox', { name: 'Extra Cheese' });
      assert.equal(await extra.getAttribute('aria-checked'), 'false');
      await extra.click();
      assert.equal(await extra.getAttribute('aria-checked'), 'true');
    });
  });
});
