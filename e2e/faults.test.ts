// The fault table: each customer action that reaches the backend, against each way the
// sandbox can make an answer fail. Every cell checks that the loading ends, the failure is
// said in the app's words, what the customer typed or put in the cart is still there, and
// that once the fault is gone a retry succeeds and creates exactly one record.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_EMAIL, DEMO_PASSWORD, journey, startHarness, type Harness } from './harness';
import {
  armFault,
  exact,
  galleFaceFries,
  type Member,
  openLogin,
  placeCashOrder,
  sandboxJson,
  stored,
  storedJson,
  typeLogin,
} from './steps';

// A short time limit in this build, so a "slow" cell costs seconds, not half a minute.
const REQUEST_TIMEOUT_MS = 3000;
const SLOW_MS = REQUEST_TIMEOUT_MS + 500;

const KINDS = ['401', '403', '417', '500', 'empty', 'malformed', 'null', 'drop', 'slow'] as const;
type Kind = (typeof KINDS)[number];

const INTERRUPTED = 'Your connection was interrupted';
const SESSION_EXPIRED = 'Session expired! Please login again';
/** What the call layer makes of each fault: the text a failed action shows. */
const SHOWN: Record<Kind, string> = {
  '401': SESSION_EXPIRED,
  '403': 'You are not allowed to do this',
  '417': 'The request could not be completed',
  '500': 'Internal server error',
  empty: 'Sorry, something went wrong.',
  malformed: INTERRUPTED,
  null: INTERRUPTED,
  drop: INTERRUPTED,
  slow: INTERRUPTED,
};

const LINE_NOTES = 'no salt please';
/** French Fries in the cart and in each order placed for a cell. */
const FRIES = 3;
const ORDER_NOTES = 'ring the bell twice';

let harness: Harness;

before(async () => {
  harness = await startHarness({
    appSettings: {
      EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS),
      // The app calls the origin it is served from, so each row's backend serves it too.
      EXPO_PUBLIC_BASE_URL: '',
    },
    // Orders stay where they are, so a cancel is still allowed when the cell gets to it.
    statusStepMs: 600000,
  });
});

after(async () => {
  await harness?.close();
});

// ---------------------------------------------------------------------------
// The sandbox, straight

type Json = Record<string, any>;

/** The data of a sandbox answer; a refusal fails the cell. */
const api = async (h: Harness, path: string, token?: string, body?: unknown) =>
  (await sandboxJson(h, path, body, token)).data;

// Chromium sends a request again, on each of its idle kept-alive connections (six at most)
// and then a new one, when a connection closes before any answer: a dropped answer is
// armed for all those attempts, so the app itself sees it dropped.
const arm = (h: Harness, path: string, kind: Kind | 'lost') =>
  armFault(h, { path, kind, times: kind === 'drop' || kind === 'lost' ? 8 : 1, delayMs: SLOW_MS });
const clearFaults = (h: Harness) => h.sandbox('/__sandbox/faults', { method: 'DELETE' });

/** The member's orders, newest first. */
async function orders(s: Session): Promise<Json[]> {
  const body = { userId: s.user.id, limit: '100', offSet: '0' };
  return api(s.h, '/api/userorders', s.token, body);
}

interface Session extends Member {
  /** The backend this cell runs against. */
  h: Harness;
  home: Json;
  cart: Json;
  /** An order placed for the cell, when the row needs one. */
  orderId?: number;
}

/** The demo member logged in through the API, with the Home address and a cart of fries. */
async function newSession(h: Harness): Promise<Session> {
  const { token, ...user } = await api(h, '/api/login', undefined, {
    userName: DEMO_EMAIL,
    password: DEMO_PASSWORD,
  });
  const home = (await api(h, '/api/useraddress', token)).find((a: Json) => a.title === 'Home');
  const { store, fries } = await galleFaceFries(h, token);
  const price = Number(fries.price);
  const discount = Math.max(0, Number(fries.discountAmount) || 0);
  const line = {
    ...fries,
    price,
    main_price: price - discount,
    base_price: price,
    item_discount: discount,
    notes: LINE_NOTES,
    count: FRIES,
    OrderItemAdditions: [],
  };
  const cart = {
    id: store.id,
    resObj: store,
    name: store.name,
    location: store.location,
    deliveryCharge: store.deliveryCharge,
    OrderItems: [line],
  };
  return { h, token, user, home, cart };
}

// ---------------------------------------------------------------------------
// The app

/**
 * Opens the app signed in as the session's member (remembered, Home chosen, and the cart
 * when asked), as a login would leave it. On a page that already ran the app, only the
 * login is put back: the cart stays as the app left it.
 */
async function enter(page: Page, s: Session, { cart = false } = {}) {
  const session: [string, string][] = [
    ['BEARER_TOKEN', JSON.stringify(s.token)],
    ['USER', JSON.stringify(s.user)],
    ['USER_ID', JSON.stringify(s.user.id)],
    ['IS_REMEMBER', 'YES'],
  ];
  if (page.url() === 'about:blank') {
    const entries: [string, string][] = [...session, ['SELECTED_ADDRESS', JSON.stringify(s.home)]];
    if (cart) entries.push(['SELECTED_RESTAURANT', JSON.stringify(s.cart)]);
    // Once per tab: a restart of the app must find the store as the app left it.
    await page.context().addInitScript((all: [string, string][]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', 'yes');
      for (const [key, value] of all) localStorage.setItem(key, value);
    }, entries);
  } else {
    await page.evaluate((all) => {
      for (const [key, value] of all) localStorage.setItem(key, value);
    }, session);
  }
  await page.goto(s.h.origin);
  await page.getByRole('tab', { name: 'Discover' }).waitFor();
}

const card = (page: Page) => page.getByRole('button', { name: /^Galle Face Grill, / });

async function openCart(page: Page) {
  await page.getByRole('tab', { name: 'Cart' }).click();
  await page.getByText('1 Item', exact).waitFor();
}

async function checkOut(page: Page) {
  await page.getByRole('button', { name: 'CHECKOUT', exact: true }).click();
  await page.getByRole('button', { name: 'Checkout', exact: true }).click();
  await page.getByText(/^Do you want to continue your order to /).waitFor();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
}

async function cartKept(page: Page) {
  const cart = await storedJson(page, 'SELECTED_RESTAURANT');
  assert.equal(cart?.OrderItems?.length, 1, 'the cart is still there');
  assert.equal(cart.OrderItems[0].notes, LINE_NOTES);
  assert.equal(cart.OrderItems[0].count, FRIES);
}

async function openNewestOrder(page: Page) {
  await page.getByRole('tab', { name: 'History' }).click();
  await page
    .getByRole('button', { name: /^Galle Face Grill, 3 items, / })
    .first()
    .click();
  await page.getByLabel(/^Status /).waitFor();
}

const lkr = (n: number) =>
  `${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })} LKR`;

async function loaderGone(page: Page) {
  await page.locator('[aria-label="Loading"]:visible').first().waitFor({ state: 'hidden' });
}

// ---------------------------------------------------------------------------
// The rows

interface Row {
  name: string;
  /** The path whose next answer fails. */
  path: (s: Session) => string;
  /** The text the failure shows; the fault's own text unless the row says otherwise. */
  shown?: (kind: Kind) => string;
  /** From a fresh tab to just before the action. */
  ready(page: Page, s: Session): Promise<void>;
  act(page: Page, s: Session): Promise<void>;
  /** What the customer typed or put in the cart, still there after the failure. */
  kept?(page: Page, s: Session): Promise<void>;
  /** The retry, on the screen the failure left; the action again unless the row says. */
  retry?(page: Page, s: Session): Promise<void>;
  /** After a 401 the app starts again: the member signs back in and tries again. */
  again?(page: Page, s: Session): Promise<void>;
  /** The retry went through. */
  done(page: Page, s: Session): Promise<void>;
  /** The records the action creates: the retry adds exactly one. */
  records?(s: Session): Promise<number>;
  /** Keeps the cart it puts in the browser for the 401 check. */
  cart?: boolean;
}

/** A row whose call the app makes as it opens, signed in; a reload retries it. */
const onOpening = (name: string, path: string): Row => ({
  name,
  path: () => path,
  async ready() {},
  act: (page, s) => enter(page, s),
  retry: (page) => page.reload().then(() => undefined),
  again: (page, s) => enter(page, s),
  done: (page) => card(page).waitFor(),
});

/**
 * The same call, tried again on the failure the tab shows in place of its list: the web
 * has no pull-to-refresh, and an empty-area text beside the failure would mislead.
 */
const onOpeningTryAgain = (name: string, path: string): Row => ({
  ...onOpening(name, path),
  async kept(page) {
    await page.getByText('The restaurants could not be loaded', exact).waitFor();
    assert.equal(await page.getByText('No restaurants found in your area', exact).count(), 0);
  },
  retry: (page) => page.getByRole('button', { name: 'TRY AGAIN' }).click(),
});

/** The cart is still open with its notes and its line. */
async function orderNotesKept(page: Page) {
  await page.getByText('My Cart', exact).waitFor();
  assert.equal(await page.getByPlaceholder('Any notes for restaurant?').inputValue(), ORDER_NOTES);
  await cartKept(page);
}

const rows: Row[] = [
  {
    name: 'login',
    path: () => 'api/login',
    async ready(page, s) {
      await openLogin(page, s.h);
      await typeLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
    },
    act: (page) => page.getByRole('button', { name: 'LOGIN' }).click(),
    async kept(page) {
      assert.equal(await page.getByPlaceholder('Email').inputValue(), DEMO_EMAIL);
      assert.equal(await stored(page, 'BEARER_TOKEN'), null);
    },
    done: (page) => page.getByRole('tab', { name: 'Discover' }).waitFor(),
  },
  onOpening('address list', 'api/useraddress'),
  onOpening('restaurants', 'api/store/'),
  onOpeningTryAgain('address list, TRY AGAIN', 'api/useraddress'),
  onOpeningTryAgain('restaurants, TRY AGAIN', 'api/store/'),
  {
    name: 'menu',
    path: () => 'api/storemenucatgegories/',
    async ready(page, s) {
      await enter(page, s);
      await card(page).waitFor();
    },
    act: (page) => card(page).click(),
    async kept(page) {
      await page.getByText('The menu could not be loaded', exact).waitFor();
      assert.equal(await page.getByText('No items in this restaurant').count(), 0);
    },
    retry: (page) => page.getByRole('button', { name: 'TRY AGAIN' }).click(),
    done: (page) => page.getByRole('tab', { name: 'All' }).waitFor(),
  },
  {
    name: 'promo',
    path: () => 'api/promocode',
    cart: true,
    async ready(page, s) {
      await enter(page, s, { cart: true });
      await openCart(page);
      await page.getByPlaceholder('Add Promo Code').fill('WELCOME20');
    },
    act: (page) => page.getByRole('button', { name: 'APPLY' }).click(),
    async kept(page) {
      assert.equal(await page.getByPlaceholder('Add Promo Code').inputValue(), 'WELCOME20');
      await cartKept(page);
    },
    done: (page) => page.getByLabel(/^Discount /).waitFor(),
  },
  {
    name: 'cash order',
    path: () => 'api/order',
    cart: true,
    async ready(page, s) {
      await enter(page, s, { cart: true });
      await openCart(page);
      await page.getByPlaceholder('Any notes for restaurant?').fill(ORDER_NOTES);
    },
    act: (page) => checkOut(page),
    kept: orderNotesKept,
    async done(page) {
      await page.getByText('Transaction has been successfully completed', exact).waitFor();
      await page.getByText(/^Order :/).waitFor();
    },
    records: async (s) => (await orders(s)).length,
  },
  {
    name: 'online order',
    path: () => 'api/order/onetime',
    cart: true,
    async ready(page, s) {
      await enter(page, s, { cart: true });
      await openCart(page);
      await page.getByPlaceholder('Any notes for restaurant?').fill(ORDER_NOTES);
      await page.getByRole('radio', { name: 'Online' }).click();
    },
    act: (page) => checkOut(page),
    kept: orderNotesKept,
    async done(page) {
      await page.getByText('PayHere Checkout', exact).waitFor();
      await page.getByRole('button', { name: 'Pay', exact: true }).click();
      await page.getByText('Transaction has been successfully completed', exact).waitFor();
    },
    records: async (s) => (await orders(s)).length,
  },
  {
    // The customer abandons the payment and the "Payment Failed" update fails: the order
    // must not stay "Payment Pending"; the next visit to the cart settles it.
    name: 'payment failed update',
    path: () => 'api/order/update/status',
    cart: true,
    shown: (kind) => (kind === '401' ? SESSION_EXPIRED : 'Payment Failed'),
    async ready(page, s) {
      await enter(page, s, { cart: true });
      await openCart(page);
      await page.getByRole('radio', { name: 'Online' }).click();
      await checkOut(page);
      await page.getByText('PayHere Checkout', exact).waitFor();
      const [newest] = await orders(s);
      assert.equal(newest!.status, 12);
      s.orderId = newest!.id;
    },
    act: (page) =>
      page
        .getByLabel('PayHere checkout')
        .getByRole('button', { name: 'Cancel', exact: true })
        .click(),
    async kept(page, s) {
      await cartKept(page);
      assert.equal((await api(s.h, `/api/order/${s.orderId}`, s.token)).status, 12);
    },
    async retry(page) {
      await page.getByRole('tab', { name: 'Discover' }).click();
      await page.getByRole('tab', { name: 'Cart' }).click();
    },
    again: (page, s) => enter(page, s),
    async done(_page, s) {
      for (let i = 0; i < 50; i += 1) {
        if ((await api(s.h, `/api/order/${s.orderId}`, s.token)).status === 11) return;
        await new Promise((r) => setTimeout(r, 100));
      }
      assert.fail('the order stayed "Payment Pending"');
    },
    records: async (s) => (await orders(s)).filter((o) => o.status === 11).length,
  },
  {
    name: 'history',
    path: () => 'api/userorders',
    async ready(page, s) {
      await enter(page, s);
    },
    act: (page) => page.getByRole('tab', { name: 'History' }).click(),
    async kept(page) {
      assert.equal(await page.getByText('No orders found in your history').count(), 0);
    },
    retry: (page) => page.getByRole('button', { name: 'RETRY' }).click(),
    done: (page) =>
      page
        .getByRole('button', { name: /, \d+ items?, / })
        .first()
        .waitFor(),
  },
  {
    name: 'status poll',
    path: (s) => `api/order/${s.orderId}`,
    shown: (kind) =>
      kind === '401' ? SESSION_EXPIRED : 'The status could not be refreshed. Trying again…',
    async ready(page, s) {
      s.orderId = await placeCashOrder(s.h, s, FRIES);
      await enter(page, s);
      await openNewestOrder(page);
    },
    // The five-second poll meets the fault by itself.
    async act() {},
    async kept(page) {
      await page.getByLabel('Status Waiting for restaurant confirmation').waitFor();
    },
    async retry() {},
    async again(page, s) {
      await enter(page, s);
      await openNewestOrder(page);
    },
    async done(page) {
      await page
        .getByText('The status could not be refreshed. Trying again…')
        .waitFor({ state: 'detached', timeout: 12000 });
      await page.getByLabel('Status Waiting for restaurant confirmation').waitFor();
    },
  },
  {
    name: 'cancel',
    path: () => 'api/ordercancel',
    async ready(page, s) {
      s.orderId = await placeCashOrder(s.h, s, FRIES);
      await enter(page, s);
      await openNewestOrder(page);
    },
    async act(page) {
      await page.getByRole('button', { name: 'CANCEL ORDER' }).click();
      await page.getByRole('button', { name: 'Yes,Cancel' }).click();
    },
    async kept(page) {
      await page.getByRole('button', { name: 'CANCEL ORDER' }).waitFor();
    },
    done: (page) => page.getByText('Order has been cancelled', exact).waitFor(),
    records: async (s) => (await orders(s)).filter((o) => o.status === 7).length,
  },
  {
    name: 'address save',
    path: () => 'api/useraddress',
    async ready(page, s) {
      await enter(page, s);
      await card(page).waitFor();
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Address Book' }).click();
      await page.getByRole('button', { name: 'Edit Home' }).click();
      await page.getByText('Edit Address').waitFor();
      await page.getByPlaceholder('Title').fill('Home office');
    },
    act: (page) => page.getByRole('button', { name: 'SAVE' }).click(),
    async kept(page) {
      assert.equal(await page.getByPlaceholder('Title').inputValue(), 'Home office');
    },
    async done(page, s) {
      await page.getByText('Address has been successfully updated', exact).waitFor();
      const saved = (await api(s.h, '/api/useraddress', s.token)) as Json[];
      assert.deepEqual(saved.map((a) => a.title).sort(), ['Home office', 'Parents']);
    },
  },
];

// ---------------------------------------------------------------------------
// The cells

// A cell waits for the app, not for a minute: failures show within seconds.
const STEP_TIMEOUT_MS = 15000;

async function cell(h: Harness, row: Row, kind: Kind) {
  await journey(h, `fault ${row.name} ${kind}`, async (page) => {
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    const s = await newSession(h);
    await row.ready(page, s);
    const before = row.records ? await row.records(s) : 0;
    await arm(h, row.path(s), kind);
    await row.act(page, s);
    await page
      .getByText(row.shown?.(kind) ?? SHOWN[kind], exact)
      .first()
      .waitFor();
    await clearFaults(h);

    if (kind === '401') {
      // The login is gone and, a second after the notice, the app starts again.
      await page.waitForEvent('load');
      assert.equal(await stored(page, 'BEARER_TOKEN'), null);
      if (row.cart) await cartKept(page);
      await (row.again ? row.again(page, s) : row.ready(page, s).then(() => row.act(page, s)));
    } else {
      await loaderGone(page);
      await row.kept?.(page, s);
      await (row.retry ? row.retry(page, s) : row.act(page, s));
    }
    await row.done(page, s);
    if (row.records) assert.equal((await row.records(s)) - before, 1, 'exactly one record');
  });
}

// Rows run side by side, each against a backend of its own (one browser for all); the
// cells of a row run one after another, with a fresh database before each.
describe('fault table', { concurrency: 3 }, () => {
  for (const row of rows) {
    // Subtests take their suite's concurrency: a row's own cells share its backend.
    describe(row.name, { concurrency: 1 }, () => {
      let h: Harness;
      before(async () => {
        h = await harness.startBackend();
      });
      after(() => h?.close());
      for (const kind of KINDS) {
        test(kind, () => cell(h, row, kind));
      }
    });
  }
});

describe('a lost order answer', () => {
  test('a retry leaves exactly one order, carrying the one reference', async () => {
    await journey(harness, 'lost-order-answer', async (page) => {
      const s = await newSession(harness);
      await rows.find((r) => r.name === 'cash order')!.ready(page, s);
      const before = await orders(s);
      await arm(harness, 'api/order', 'lost');

      await checkOut(page);
      await page.getByText(INTERRUPTED, exact).waitFor();
      await clearFaults(harness);
      // The backend took the order; the app never heard.
      const taken = await orders(s);
      assert.equal(taken.length, before.length + 1);
      const kept = await storedJson(page, 'SELECTED_RESTAURANT');
      assert.equal(kept.orderMobileReference, taken[0]!.orderMobileReference);

      await checkOut(page);
      await page.getByText('Transaction has been successfully completed', exact).waitFor();
      await page.getByText(/^Order :/).waitFor();
      const after = await orders(s);
      assert.equal(after.length, before.length + 1, 'the retry placed no second order');
      const references = after.map((o) => o.orderMobileReference);
      assert.equal(references.filter((r) => r === kept.orderMobileReference).length, 1);
    });
  });

  // While the earlier order is unanswered the cart takes no change: the edit is refused with
  // the notice, and CHECKOUT asks after the earlier order, confirms it, and makes no second one.
  const edits: {
    name: string;
    edit(page: Page): Promise<void>;
    unchanged(page: Page): Promise<void>;
  }[] = [
    {
      name: 'the note changed',
      edit: (page) =>
        page.getByPlaceholder('Any notes for restaurant?').fill('allergic to peanuts'),
      async unchanged(page) {
        const notes = page.getByPlaceholder('Any notes for restaurant?');
        assert.equal(await notes.inputValue(), ORDER_NOTES);
      },
    },
    {
      name: 'WELCOME20 applied',
      async edit(page) {
        await page.getByPlaceholder('Add Promo Code').fill('WELCOME20');
        await page.getByRole('button', { name: 'APPLY', exact: true }).click();
      },
      async unchanged(page) {
        assert.equal(await page.getByPlaceholder('Add Promo Code').inputValue(), '');
        assert.equal(await page.getByLabel(/^Discount /).count(), 0);
      },
    },
    {
      name: 'one more portion',
      edit: (page) => page.getByRole('button', { name: `Quantity ${FRIES}, change` }).click(),
      async unchanged(page) {
        assert.equal(await page.getByRole('button', { name: 'DONE', exact: true }).count(), 0);
      },
    },
  ];
  for (const { name, edit, unchanged } of edits) {
    test(`then ${name}: refused, and the earlier order is checked and placed once`, async () => {
      await journey(harness, `lost-order-then-${name}`, async (page) => {
        const s = await newSession(harness);
        await rows.find((r) => r.name === 'cash order')!.ready(page, s);
        const before = await orders(s);
        await arm(harness, 'api/order', 'lost');
        await checkOut(page);
        await page.getByText(INTERRUPTED, exact).waitFor();
        await clearFaults(harness);
        const [taken] = await orders(s);
        await page
          .getByText('We are checking your earlier order. Press CHECKOUT to finish it.', exact)
          .waitFor();

        await edit(page);
        await page.getByText('We are checking your earlier order', exact).waitFor();
        await unchanged(page);
        // The answer takes a moment, so the notice can be read before the order shows.
        await armFault(harness, { path: 'api/order', kind: 'slow', delayMs: 1500, method: 'POST' });
        await checkOut(page);
        await page.getByLabel('Placing your order').waitFor();
        await page.getByText('We are checking your earlier order', exact).waitFor();
        await page.getByText('Transaction has been successfully completed', exact).waitFor();
        await page.getByText(`Order :${taken!.orderDisplayId}`, exact).waitFor();
        await page.getByLabel(`Total ${lkr(Number(taken!.total))}`, exact).waitFor();

        const after = await orders(s);
        assert.equal(after.length, before.length + 1, 'exactly one order');
        assert.equal(after[0]!.orderMobileReference, taken!.orderMobileReference);
        assert.equal(after[0]!.notes, ORDER_NOTES);
        assert.equal(after[0]!.promoCode, '');
        assert.equal(after[0]!.OrderItems[0].count, FRIES);
      });
    });
  }
});

describe('two windows of one browser', () => {
  /** A second tab of the journey's browser, on the same cart; its page errors fail the journey. */
  async function secondWindow(page: Page, s: Session) {
    const other = await page.context().newPage();
    const errors: string[] = [];
    other.on('pageerror', (error) => errors.push(error.message));
    await enter(other, s);
    await openCart(other);
    return { other, noErrors: () => assert.deepEqual(errors, []) };
  }

  // The second "Yes" is pressed while the first order is still on its way.
  const choices: { name: string; choose(page: Page): Promise<void> }[] = [
    { name: 'the same choices', async choose() {} },
    {
      name: 'card on delivery chosen there',
      choose: (page) => page.getByRole('radio', { name: 'Card on delivery' }).click(),
    },
  ];
  for (const { name, choose } of choices) {
    test(`"Yes" in both, ${name}: one order, with one reference`, async () => {
      await journey(harness, `two-windows-${name}`, async (page) => {
        const s = await newSession(harness);
        await rows.find((r) => r.name === 'cash order')!.ready(page, s);
        const { other, noErrors } = await secondWindow(page, s);
        await other.getByPlaceholder('Any notes for restaurant?').fill(ORDER_NOTES);
        await choose(other);
        const before = await orders(s);

        // Both answers take a while: the second window's notice stays up until its own comes.
        await armFault(harness, {
          path: 'api/order',
          kind: 'slow',
          delayMs: 2500,
          method: 'POST',
          times: 2,
        });
        await checkOut(page);
        await page.getByLabel('Placing your order').waitFor();
        await checkOut(other);
        // The first window's attempt is still unanswered: it is what goes out again.
        await other.getByText('We are checking your earlier order', exact).waitFor();
        for (const tab of [page, other]) await tab.getByText(/^Order :/).waitFor();

        const after = await orders(s);
        assert.equal(after.length, before.length + 1, 'exactly one order');
        assert.equal(String(after[0]!.paymentMethod), '1');
        assert.equal(await stored(page, 'SELECTED_RESTAURANT'), null);
        noErrors();
      });
    });
  }

  test('a cart the other window ordered is not ordered again: the cart is empty', async () => {
    await journey(harness, 'two-windows-ordered', async (page) => {
      const s = await newSession(harness);
      await rows.find((r) => r.name === 'cash order')!.ready(page, s);
      const { other, noErrors } = await secondWindow(page, s);
      const before = await orders(s);

      await checkOut(page);
      await page.getByText(/^Order :/).waitFor();
      assert.equal((await orders(s)).length, before.length + 1);

      // The other window still shows the cart it read before.
      await other.getByText('1 Item', exact).waitFor();
      await checkOut(other);
      await other.getByText('No items in cart', exact).filter({ visible: true }).first().waitFor();
      assert.equal((await orders(s)).length, before.length + 1, 'no second order');
      noErrors();
    });
  });
});

describe('a lost cancel answer', () => {
  test('an order the backend cancelled shows as cancelled, not as a failure', async () => {
    await journey(harness, 'lost-cancel-answer', async (page) => {
      const s = await newSession(harness);
      const row = rows.find((r) => r.name === 'cancel')!;
      await row.ready(page, s);
      await arm(harness, 'api/ordercancel', 'lost');

      await row.act(page, s);
      // The app never heard the answer; the status it reads next says the cancel went through.
      await page.getByText('Order has been cancelled', exact).waitFor();
      await page.getByLabel('Status Cancelled').waitFor();
      await clearFaults(harness);
      assert.equal(await page.getByText(INTERRUPTED, exact).count(), 0);
      assert.equal(await page.getByRole('button', { name: 'CANCEL ORDER' }).count(), 0);
      assert.equal((await api(harness, `/api/order/${s.orderId}`, s.token)).status, 7);
    });
  });
});

describe('hostile input', () => {
  test("10,000 typed characters stop at the backend's limits, and the order goes through", async () => {
    await journey(harness, 'input-limits', async (page) => {
      const s = await newSession(harness);
      const flood = 'x'.repeat(10000);
      const typeInto = async (placeholder: string) => {
        await page.getByPlaceholder(placeholder).click();
        await page.keyboard.insertText(flood);
        return (await page.getByPlaceholder(placeholder).inputValue()).length;
      };
      await enter(page, s);
      await card(page).click();
      await page.getByRole('tab', { name: 'Sides & Drinks' }).click();
      await page
        .getByRole('button', { name: /^French Fries/ })
        .first()
        .click();
      assert.equal(await typeInto('Type your note here'), 500);
      await page.getByRole('button', { name: /^Add 1 to CART/ }).click();
      await page.getByText('My Cart', exact).waitFor();
      assert.equal(await typeInto('Any notes for restaurant?'), 500);
      assert.equal(await typeInto('Add Promo Code'), 40);
      await page.getByPlaceholder('Add Promo Code').fill('');

      await checkOut(page);
      await page.getByText('Transaction has been successfully completed', exact).waitFor();
      const [newest] = await orders(s);
      assert.equal(newest!.notes.length, 500);
      assert.equal(newest!.OrderItems[0].notes.length, 500);
    });
  });
});
