// Steps the browser journeys share: the device store, the login form, the sandbox's own
// routes and an order placed past the app.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { DEMO_EMAIL, DEMO_PASSWORD, type Harness } from './harness';

export const exact = { exact: true } as const;

/** A restaurant card on Discover, by the store's name; mounted or not. */
export const storeCard = (page: Page, name: string) =>
  page.getByRole('button', {
    name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `),
  });

/**
 * Scrolls Discover's list down, as a customer would, until the card of `name` is mounted, and
 * brings it into view. The list mounts only the cards near the window.
 */
export async function scrollToCard(page: Page, name: string, timeout = 15000): Promise<Locator> {
  const target = storeCard(page, name);
  for (const started = Date.now(); Date.now() - started < timeout;) {
    if ((await target.count()) > 0) {
      // The list may swap the card's node while it settles; then look again.
      const shown = await target
        .first()
        .scrollIntoViewIfNeeded({ timeout: 2000 })
        .then(() => true)
        .catch(() => false);
      if (shown) return target;
      continue;
    }
    const viewport = page.viewportSize() ?? { width: 412, height: 860 };
    await page.mouse.move(viewport.width / 2, viewport.height * 0.7);
    await page.mouse.wheel(0, viewport.height / 2);
    await page.waitForTimeout(150);
  }
  throw new Error(`no card for ${name} on the list`);
}

/** A key of the device store, as the app wrote it. */
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(k), key);

export const storedJson = async (page: Page, key: string) =>
  JSON.parse((await stored(page, key)) ?? 'null');

/** From a first start to the login form. */
export async function openLogin(page: Page, harness: Harness) {
  await page.goto(harness.origin);
  await getStarted(page);
}

/** From the welcome page to the login form. */
async function getStarted(page: Page) {
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await page.getByText('Login with email').waitFor();
}

export async function typeLogin(page: Page, email: string, password: string) {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
}

/** Logs in from the login form and waits for Discover. */
export async function submitLogin(
  page: Page,
  email: string,
  password: string,
  { remember = false } = {},
) {
  await typeLogin(page, email, password);
  if (remember) await page.getByRole('checkbox', { name: 'Remember Me' }).click();
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('tab', { name: 'Discover' }).waitFor();
}

/** A login from the login form that the backend refuses. */
export async function refusedLogin(page: Page, email: string, password: string) {
  await typeLogin(page, email, password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByText('Invalid email or password').waitFor();
}

/** Logs in from the welcome page and waits for Discover. */
export async function loginFromWelcome(page: Page, email: string, password: string) {
  await getStarted(page);
  await submitLogin(page, email, password);
}

/** Signs the demo member in from a first start and waits for Discover. */
export async function loginAsDemo(page: Page, harness: Harness, { remember = false } = {}) {
  await openLogin(page, harness);
  await submitLogin(page, DEMO_EMAIL, DEMO_PASSWORD, { remember });
}

/** Calls the sandbox directly; a refusal fails the journey. Gives the whole envelope. */
export async function sandboxJson(harness: Harness, path: string, body?: unknown, token?: string) {
  const answer = await harness.sandbox(path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await answer.json();
  assert.ok(answer.ok, `${path}: ${JSON.stringify(json)}`);
  return json;
}

/**
 * The next answers (one unless `times` says more) of paths starting with `path`, of any
 * method unless `method` names one, fail as `kind` says.
 */
export const armFault = (
  harness: Harness,
  fault: { path: string; kind: string; times?: number; delayMs?: number; method?: string },
) => sandboxJson(harness, '/__sandbox/faults', { times: 1, ...fault });

/** The one-time password the sandbox sent to an e-mail address or a mobile number. */
export const sandboxOtp = async (harness: Harness, to: string): Promise<string> =>
  (await sandboxJson(harness, '/__sandbox/otp?to=' + encodeURIComponent(to))).otp;

/** The signed-in member's orders as the sandbox holds them, newest first. */
export async function memberOrders(
  harness: Harness,
  page: Page,
  limit = 10,
): Promise<Record<string, unknown>[]> {
  const token = (await storedJson(page, 'BEARER_TOKEN')) ?? '';
  const userId = await storedJson(page, 'USER_ID');
  const answer = await sandboxJson(
    harness,
    '/api/userorders',
    { userId, limit: String(limit), offSet: '0' },
    token,
  );
  return answer.data as Record<string, unknown>[];
}

/** A signed-in member: the bearer token and the member record the login gave. */
export interface Member {
  token: string;
  user: { id: number; firstName: string; lastName: string; mobileNumber: string; email: string };
}

/** The member the device store holds. */
export const storedMember = async (page: Page): Promise<Member> => ({
  token: await storedJson(page, 'BEARER_TOKEN'),
  user: await storedJson(page, 'USER'),
});

/** The demo member's Home, Colombo 03. */
export const HOME = { lat: '6.91157', lng: '79.85353' };
// An hour Galle Face Grill is open.
const OPEN_AT = encodeURIComponent('Tue Dec 17 2024 15:51:00 GMT+0530');

/** Galle Face Grill as listed for Home, and its French Fries. */
export async function galleFaceFries(harness: Harness, token: string) {
  const data = async (path: string) => (await sandboxJson(harness, path, undefined, token)).data;
  const stores = await data(`/api/store/${HOME.lat}/${HOME.lng}/${OPEN_AT}`);
  const store = stores.find((s: { id: number }) => s.id === 1);
  const menu = await data('/api/storemenucatgegories/1');
  const fries = menu
    .flatMap((c: { MenuItems: unknown[] }) => c.MenuItems)
    .find((i: { name: string }) => i.name === 'French Fries');
  return { store, fries };
}

/** Places a cash order of `count` French Fries at Galle Face Grill for Home, as the cart sends it; its id. */
export async function placeCashOrder(
  harness: Harness,
  { token, user }: Member,
  count: number,
): Promise<number> {
  const { store, fries } = await galleFaceFries(harness, token);
  const price = Number(fries.price);
  const discount = Math.max(0, Number(fries.discountAmount) || 0) * count;
  const subTotal = price * count;
  const order = await sandboxJson(
    harness,
    '/api/order',
    {
      status: '1',
      orderMobileReference: crypto.randomUUID(),
      userId: user.id,
      firstName: user.firstName,
      lastName: user.lastName,
      contactNumber: user.mobileNumber,
      email: user.email,
      location: `${HOME.lat},${HOME.lng}`,
      storeId: store.id,
      storeName: store.name,
      storeLocation: store.location,
      subTotal,
      discount: String(discount),
      // Under 3 km from Home: the first band.
      deliveryCharge: '150',
      total: subTotal + 150 - discount,
      mobileCreatedDate: new Date(harness.now()).toISOString(),
      notes: '',
      paymentMethod: '1',
      promoCode: '',
      OrderItems: [
        {
          itemId: fries.id,
          itemName: fries.name,
          price,
          count,
          totalPrice: subTotal,
          notes: '',
          OrderItemAdditions: [],
        },
      ],
      _platform: 'ANDROID',
    },
    token,
  );
  return order.data.id;
}
