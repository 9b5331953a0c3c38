// Steps the browser journeys share: the device store, the login form and the sandbox's own routes.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEMO_EMAIL, DEMO_PASSWORD, type Harness } from './harness';

export const exact = { exact: true } as const;

/** A key of the device store, as the app wrote it. */
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(k), key);

export const storedJson = async (page: Page, key: string) =>
  JSON.parse((await stored(page, key)) ?? 'null');

/** From a first start to the login form. */
export async function openLogin(page: Page, harness: Harness) {
  await page.goto(harness.origin);
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await page.getByText('Login with email').waitFor();
}

export async function typeLogin(page: Page, email: string, password: string) {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
}

/** Logs in from the login form and waits for Discover. */
export async function submitLogin(page: Page, email: string, password: string) {
  await typeLogin(page, email, password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('tab', { name: 'Discover' }).waitFor();
}

/** Signs the demo member in from a first start and waits for Discover. */
export async function loginAsDemo(page: Page, harness: Harness) {
  await openLogin(page, harness);
  await submitLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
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

/** The next answers (one unless `times` says more) of paths starting with `path` fail as `kind` says. */
export const armFault = (
  harness: Harness,
  fault: { path: string; kind: string; times?: number; delayMs?: number },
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
