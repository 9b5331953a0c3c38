// What a customer sees while shopping: the cart keeps what was typed, the app shows when
// it is busy, toasts stay out of the way, and prices show before the cart.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey, startHarness, type Harness } from './harness';
import { armFault, exact, loginAsDemo, memberOrders, openLogin, scrollToCard } from './steps';

/**
 * Assigned in the before hook and shared by every test here; newestOrder and orderCount read it
 * too, so they work only once that hook has finished.
 */
let harness: Harness;

before(async () => {
  // Orders move a status every 5 s: a new order stays cancellable while every screen on the
  // way is checked for accessibility.
  harness = await startHarness({ statusStepMs: 5000 });
});

after(async () => {
  // The optional call matters when startHarness rejects: harness is then still undefined, and the
  // startup error is not followed by a second one from here.
  await harness?.close();
});

/**
 * Builds amounts as the screen writes them, so 1050 becomes "1,050.00 LKR". The labels are matched
 * exactly, so the thousands comma and both decimals have to be there.
 */
const lkr = (n: number) =>
  `${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })} LKR`;

/** One Chicken Kottu (900, no discount) from Pettah into the cart; returns its price. */
async function fillCart(page: Page): Promise<number> {
  await (await scrollToCard(page, 'Pettah Kottu House')).click();
  await page.getByRole('tab', { name: 'Kottu' }).click();
  await page.getByRole('button', { name: 'Chicken Kottu', exact: true }).first().click();
  await page.getByRole('radio', { name: 'Mild' }).click();
  const add = page.getByRole('button', { name: /^Add 1 to CART/ });
  const label = (await add.getAttribute('aria-label')) ?? '';
  // Takes the amount at the end of the label and drops its commas, so "1,050.00 LKR" gives 1050.
  // The tests derive their totals from this value instead of a fixed 900. A label with no price at
  // its end makes exec return null, and the helper throws here.
  const price = Number(/([\d,]+\.\d\d) LKR$/.exec(label)![1]!.replace(/,/g, ''));
  await add.click();
  await page.getByText('My Cart', exact).waitFor();
  // Ties the price read from the button to the cart: the helper returns only when the sub total
  // shows the same amount, which also needs the cart to have been empty before.
  await page.getByLabel(`Sub total ${lkr(price)}`, exact).waitFor();
  return price;
}

/**
 * With exact the match is case-sensitive, which keeps this button apart from the "Checkout" button
 * that confirmOrder presses next.
 */
const checkoutButton = (page: Page) => page.getByRole('button', { name: 'CHECKOUT', exact: true });

/**
 * Returns right after the last press without waiting for an outcome, so a caller can look at the
 * cart while the order is still being placed. Each caller waits for its own result.
 */
async function confirmOrder(page: Page) {
  await checkoutButton(page).click();
  await page.getByRole('button', { name: 'Checkout', exact: true }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
}

/**
 * Relies on the list coming newest first. With no orders this yields undefined, and the caller
 * fails on its first field access.
 */
const newestOrder = async (page: Page) => (await memberOrders(harness, page))[0]!;
const orderCount = async (page: Page) => (await memberOrders(harness, page, 100)).length;

describe('the cart keeps what was typed', () => {
  test('an applied promo code and the notes survive a trip to another tab', async () => {
    await journey(harness, 'promo-survives-tabs', async (page) => {
      await loginAsDemo(page, harness);
      const price = await fillCart(page);
      // Twenty percent, rounded to two decimals: 900 * 20 is 18000, and dividing by 100 gives 180.
      const promo = Math.round(price * 20) / 100;

      await page.getByPlaceholder('Any notes for restaurant?').fill('Please ring twice');
      await page.getByPlaceholder('Add Promo Code').fill('WELCOME20');
      await page.getByRole('button', { name: 'APPLY', exact: true }).click();
      await page.getByLabel(`Discount ${lkr(promo)}`, exact).waitFor();

      // The tab names are matched by their start because a count can follow, as in "Cart, 1 item";
      // an exact "Cart" would miss the filled cart.
      await page.getByRole('tab', { name: /^History/ }).click();
      await page.getByText('Order History').waitFor();
      await page.getByRole('tab', { name: /^Cart/ }).click();

      await page.getByRole('button', { name: 'CANCEL', exact: true }).waitFor();
      await page.getByLabel(`Discount ${lkr(promo)}`, exact).waitFor();
      // Price plus the 150 delivery fee less the discount: 900 + 150 - 180 gives 870, so the
      // discount has to be in the total as well as on its own line.
      await page.getByLabel(`Total ${lkr(price + 150 - promo)}`, exact).waitFor();
      assert.equal(await page.getByPlaceholder('Add Promo Code').inputValue(), 'WELCOME20');
      assert.equal(
        await page.getByPlaceholder('Any notes for restaurant?').inputValue(),
        'Please ring twice',
      );
    });
  });

  test('a code typed but never applied is checked at CHECKOUT and the order carries it', async () => {
    await journey(harness, 'promo-checked-at-checkout', async (page) => {
      await loginAsDemo(page, harness);
      const price = await fillCart(page);
      const promo = Math.round(price * 20) / 100;

      await page.getByPlaceholder('Add Promo Code').fill('WELCOME20');
      // This first press only checks and applies the typed code. The order is not placed until
      // confirmOrder presses CHECKOUT again and goes through both confirmations.
      await checkoutButton(page).click();
      await page.getByLabel(`Discount ${lkr(promo)}`, exact).waitFor();
      await page.getByText('Promo code applied. Check the new total and press CHECKOUT').waitFor();

      await confirmOrder(page);
      await page.getByText(/^Order :/).waitFor();
      const order = await newestOrder(page);
      assert.equal(order.promoCode, 'WELCOME20');
      // Number lets the comparison hold whether the backend sends the amount as a number or as
      // numeric text.
      assert.equal(Number(order.discount), promo);
      assert.equal(Number(order.total), price + 150 - promo);
    });
  });

  test('a code for other restaurants says it is not for this one, as an error, never in the success colour', async () => {
    await journey(harness, 'promo-other-restaurant', async (page) => {
      await loginAsDemo(page, harness);
      await fillCart(page);
      const field = page.getByPlaceholder('Add Promo Code');
      await field.fill('KANDY10');
      await page.getByRole('button', { name: 'APPLY', exact: true }).click();
      await page
        .getByRole('alert', { name: 'This promocode is not valid for this restaurant' })
        .waitFor();
      // Read after the alert has appeared, so it is the colour following the refusal. A computed
      // colour comes back in rgb form, which is why the next line compares with that notation.
      const colour = await field.evaluate((el) => getComputedStyle(el).color);
      assert.notEqual(colour, 'rgb(8, 125, 48)'); // Colors.GREEN, the success colour
      // An applied code turns up with a CANCEL button in the tab-switching test; here APPLY has to
      // remain, so the code was not taken.
      assert.equal(await page.getByRole('button', { name: 'APPLY', exact: true }).count(), 1);
    });
  });
});

describe('the app shows when it is busy', () => {
  test('a slow order keeps CHECKOUT disabled with a spinner; a cancel shows at once', async () => {
    await journey(harness, 'busy-checkout-and-cancel', async (page) => {
      await loginAsDemo(page, harness);
      await fillCart(page);
      // Taken before the order is placed and compared as a difference at the end, so orders the
      // member already has do not affect the result.
      const before = await orderCount(page);
      // The 2.5 second delay holds the order open long enough to see the spinner and the disabled
      // button and to try a second press. One slow answer is enough for that.
      await armFault(harness, { path: 'api/order', kind: 'slow', delayMs: 2500, times: 1 });
      await confirmOrder(page);

      await page.getByLabel('Placing your order').waitFor();
      assert.equal(await checkoutButton(page).getAttribute('aria-disabled'), 'true');
      // Playwright's normal click waits for an enabled element and would hang on this one until it
      // timed out. Forcing it delivers the press, so the final count can show that it placed
      // nothing.
      await checkoutButton(page).click({ force: true });
      await page.getByText(/^Order :/).waitFor();

      // The sandbox moves a new order on every 5 s; cancel while it still can be.
      await page.getByRole('button', { name: 'CANCEL ORDER' }).click();
      await page.getByRole('button', { name: 'Yes,Cancel' }).click();
      await page.getByText('Order has been cancelled', exact).waitFor();
      // Well before the next five-second poll.
      await page.getByLabel('Status Cancelled').waitFor({ timeout: 2000 });
      assert.equal(await page.getByRole('button', { name: 'CANCEL ORDER' }).count(), 0);

      // Asks the backend too, since the label alone would only show what the screen believes.
      assert.equal((await newestOrder(page)).status, 7);
      // The press on the disabled CHECKOUT placed nothing more.
      assert.equal((await orderCount(page)) - before, 1);
    });
  });
});

describe('toasts stay out of the way', () => {
  test('a toast goes with a tap and never covers Back', async () => {
    await journey(harness, 'toast-dismiss-and-back', async (page) => {
      await loginAsDemo(page, harness);
      await (await scrollToCard(page, 'Cinnamon Gardens Pizza Co.')).click();
      await page.getByRole('button', { name: 'Margherita', exact: true }).first().click();
      const add = page.getByRole('button', { name: /^Add 1 to CART/ });
      // A locator is looked up afresh on each use, so this one serves both the first toast and the
      // one raised again later.
      const toast = page.getByRole('alert', { name: 'This Restaurant is close now' });

      await add.click();
      await toast.waitFor();
      await toast.click();
      // The host slides a put-away toast up out of the window.
      await page.waitForFunction(
        () => {
          const shown = document.querySelector(
            '[role="alert"][aria-label="This Restaurant is close now"]',
          );
          // Passes when the toast is gone from the page or lies wholly above the window: a bottom
          // edge at 48 keeps waiting, one at 0 or -10 is enough.
          return !shown || shown.getBoundingClientRect().bottom <= 0;
        },
        undefined,
        { timeout: 2000 },
      );

      // Raises the toast again, so that Back is pressed while it is showing.
      await add.click();
      await toast.waitFor();
      // Playwright refuses a click that something else would swallow.
      await page.getByRole('button', { name: 'Back', exact: true }).click({ timeout: 2000 });
      await page.getByRole('tab', { name: 'Pizza' }).first().waitFor();
    });
  });
});

describe('prices before the cart', () => {
  test('each card shows its delivery fee and distance; the Cart tab counts the items', async () => {
    await journey(harness, 'card-fees-and-cart-badge', async (page) => {
      await loginAsDemo(page, harness);
      // Home (Colombo 03) lies about 2.8 km from Pettah: the first band, as the cart charges.
      await page
        .getByRole('button', {
          name: 'Pettah Kottu House, 25 Mins, open, Delivery fee 150.00 LKR, 2.8 km',
        })
        .waitFor();
      // evaluateAll reads whatever is there without waiting, so the wait for the Pettah card above
      // has to come first.
      const labels = await page
        .getByRole('button', { name: / Mins, (open|closed), / })
        .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));
      // Without this an empty list would pass, as the loop below would have nothing to check.
      assert.ok(labels.length >= 3, `only ${labels.length} cards`);
      for (const label of labels) {
        assert.match(label, /, (Delivery fee [\d,]+\.\d\d LKR|Free delivery), \d+\.\d km$/);
      }
      // The bare name, with no count after it, means the cart is still empty, which the sub total
      // and the "1 item" badge below depend on.
      assert.equal(await page.getByRole('tab', { name: 'Cart', exact: true }).count(), 1);

      const price = await fillCart(page);
      await page.getByRole('tab', { name: 'Cart, 1 item', exact: true }).waitFor();
      await page.getByLabel(`Delivery fee ${lkr(150)}`, exact).waitFor();
      await page.getByLabel(`Total ${lkr(price + 150)}`, exact).waitFor();

      // One more of the same: the badge counts items, not lines.
      await page.getByRole('button', { name: 'Quantity 1, change' }).click();
      // Exact, because a plain "2" would also match any button whose name merely contains that
      // digit.
      await page.getByRole('button', { name: '2', exact: true }).click();
      await page.getByRole('button', { name: 'DONE', exact: true }).click();
      await page.getByLabel(`Sub total ${lkr(price * 2)}`, exact).waitFor();
      await page.getByRole('tab', { name: 'Cart, 2 items', exact: true }).waitFor();

      await page.getByRole('button', { name: 'Clear Cart' }).click();
      await page.getByRole('button', { name: 'Yes,Clear' }).click();
      await page.getByRole('tab', { name: 'Cart', exact: true }).waitFor();
    });
  });
});

describe('toasts take their own place', () => {
  test('a toast covers neither the heading nor the first field, and stays behind with its screen', async () => {
    await journey(harness, 'toast-band', async (page) => {
      await openLogin(page, harness);
      const heading = page.getByText('Enter your mobile number to register.', exact);
      const firstField = page.getByPlaceholder('Email');
      // Pressed with the form untouched, so the empty email raises the toast.
      await page.getByRole('button', { name: 'LOGIN' }).click();
      const toast = page.getByRole('alert', { name: 'The email cannot be empty' });
      await toast.waitFor();

      // The screen moves down under the band once the toast has slid in.
      const clear = async () => {
        const shown = (await toast.boundingBox())!;
        for (const below of [heading, firstField]) {
          // Overlap is judged by height alone: a toast at 40 that is 56 tall ends at 96, so a
          // heading at 90 is covered and one at 96 is clear.
          if (shown.y + shown.height > (await below.boundingBox())!.y) return false;
        }
        return true;
      };
      const settled = Date.now() + 2000;
      // Looks again every 100 ms for up to two seconds, as the layout may still be moving; the
      // assertion after it measures once more and decides.
      while (!(await clear()) && Date.now() < settled) await page.waitForTimeout(100);
      assert.ok(await clear(), 'the toast covers the form');

      // Leaving the screen puts the toast away; the next screen starts clear.
      await page.waitForTimeout(700);
      await page.getByLabel('Forgot password?').click();
      await page.getByLabel('Back to Login').waitFor();
      // Looks for an alert of whatever name, so another message left showing on the new screen
      // would hold this up as well.
      await page.waitForFunction(() => {
        const shown = document.querySelector('[role="alert"]');
        return !shown || shown.getBoundingClientRect().bottom <= 0;
      });
    });
  });
});
