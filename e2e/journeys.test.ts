/*
 * Walks a real browser through the app's customer journeys, from the welcome page and login to
 * paying for an order, and checks what the screen shows against what the app leaves in
 * localStorage and in the sandbox backend. One harness serves the whole file, while each test runs
 * inside journey(), which resets the backend and opens a fresh browser context first, so a test
 * leans on the seeded data and not on the test before it. Inside a journey, control alternates
 * between actions and waits for visible text. Reads that don't wait, such as count() or a look
 * into storage, therefore come after a wait that proves the screen has settled.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_EMAIL, DEMO_PASSWORD, journey, startHarness, type Harness } from './harness';
import {
  armFault,
  loginAsDemo,
  memberOrders,
  openLogin,
  placeCashOrder,
  refusedLogin,
  sandboxJson,
  sandboxOtp,
  scrollToCard,
  stored,
  storeCard,
  storedMember,
  submitLogin,
  typeLogin,
} from './steps';

/**
 * Assigned in the before hook, so it may be read inside a test or a helper that a test calls, but
 * not while the describe bodies are being set up.
 */
let harness: Harness;

// Starting the harness builds the web app and launches Chromium, which is too slow to repeat per
// test. Isolation comes from journey() instead.
before(async () => {
  harness = await startHarness();
});

after(async () => {
  // harness is still undefined when startHarness threw. The optional call keeps this hook from
  // adding a TypeError on top of the real cause.
  await harness?.close();
});

describe('first visit', () => {
  test('the welcome page leads to the login screen', async () => {
    await journey(harness, 'welcome-to-login', async (page) => {
      await page.goto(harness.origin);
      await page.getByText('Get Started with', { exact: true }).waitFor();
      await page.getByText('Tavoro', { exact: true }).waitFor();

      // A cart left from an earlier visit waits for the login, which keeps it only for the
      // member it belongs to (a session expiry without Remember Me comes this way).
      const cart = JSON.stringify({ restaurant: { id: 1 } });
      // The callback runs inside the page and can't see variables of this test, so the cart
      // travels as an argument. It has to follow goto, because localStorage belongs to the origin
      // that is open.
      await page.evaluate((c) => localStorage.setItem('SELECTED_RESTAURANT', c), cart);
      await page.getByRole('button', { name: 'GET STARTED' }).click();

      await page.getByText('Enter your mobile number to register.').waitFor();
      await page.getByText('Login with email').waitFor();
      // Compares the raw string, so even an app that parsed the cart and wrote it back in another
      // form would fail here.
      assert.equal(await page.evaluate(() => localStorage.getItem('SELECTED_RESTAURANT')), cart);
    });
  });
});

describe('login', () => {
  test('a remembered member lands on Discover and comes back there on the next start', async () => {
    await journey(harness, 'member-login-remembered', async (page) => {
      await loginAsDemo(page, harness, { remember: true });
      assert.equal(await stored(page, 'IS_REMEMBER'), 'YES');
      assert.equal(await stored(page, 'SAVED_EMAIL'), DEMO_EMAIL);
      // The token is stored as a JSON string, quotes included, and needs at least one character
      // between them: "abc" with its quotes passes, a bare pair of quotes doesn't. A missing entry
      // becomes '' and fails as an ordinary mismatch.
      assert.match((await stored(page, 'BEARER_TOKEN')) ?? '', /^".+"$/);
      // The remembered password lives only in the encrypted store.
      const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      // Searches one serialized copy of every localStorage entry, so the password is also found
      // when it sits inside a larger value under some other key.
      assert.ok(!everything.includes(DEMO_PASSWORD), 'password stored in the clear');

      // A reload keeps localStorage but drops everything the app held in memory, so reaching
      // Discover again has to come from what was stored.
      await page.reload();
      await page.getByRole('tab', { name: 'Discover' }).waitFor();
    });
  });

  test("a wrong password is refused with the backend's message and the form kept", async () => {
    await journey(harness, 'member-login-refused', async (page) => {
      await openLogin(page, harness);
      await refusedLogin(page, DEMO_EMAIL, 'not-the-password');
      assert.equal(await page.getByPlaceholder('Email').inputValue(), DEMO_EMAIL);
      assert.equal(await stored(page, 'BEARER_TOKEN'), null);
    });
  });

  test('an answer 401 ends the login, restarts the app and the remembered login signs in again', async () => {
    await journey(harness, 'session-expired', async (page) => {
      // The first request with the new token (the web has no push token to send).
      await armFault(harness, { path: 'api/useraddress', kind: '401' });
      await openLogin(page, harness);
      // The login is typed by hand here because the listener for the restart has to be set up
      // between filling the form and pressing LOGIN.
      await typeLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
      await page.getByRole('checkbox', { name: 'Remember Me' }).click();
      // The promise is created before the click and awaited after it. A listener added once the
      // message has shown could miss the load event and wait until it times out.
      const restarted = page.waitForEvent('load');
      await page.getByRole('button', { name: 'LOGIN' }).click();

      await page.getByText('Session expired! Please login again').waitFor();
      await restarted;
      // Nothing is typed after the restart, so Discover can appear only if the app signed in by
      // itself with the login remembered a moment ago. The token checked next is the one from that
      // second login.
      await page.getByRole('tab', { name: 'Discover' }).waitFor();
      assert.match((await stored(page, 'BEARER_TOKEN')) ?? '', /^".+"$/);
    });
  });

  test('a guest enters without an account and keeps the remembered login', async () => {
    await journey(harness, 'guest-entry', async (page) => {
      await openLogin(page, harness);
      await page.getByRole('button', { name: 'Visit as a Guest' }).click();
      await page.getByRole('tab', { name: 'Discover' }).waitFor();
      assert.equal(await stored(page, 'IS_GUEST_USER'), 'YES');
      assert.equal(await stored(page, 'BEARER_TOKEN'), null);
    });
  });
});

describe('profile', () => {
  // Needs the tab bar on screen. The version text marks the Profile tab as drawn; the password
  // test waits for the same text to know it is back here, so a new version number has to be
  // changed in both places.
  async function openProfileTab(page: Page) {
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('VERSION - 5.6').waitFor();
  }

  // Starts on the Profile tab and ends on the login screen with the e-mail form in reach, which is
  // why callers can go straight on to refusedLogin or submitLogin without openLogin.
  async function logOut(page: Page) {
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByText('Do you want to logout?').waitFor();
    await page.getByRole('button', { name: 'Yes, Logout' }).click();
    await page.getByText('Login with email').waitFor();
  }

  test('a member edits the profile and the name shows on the Profile tab', async () => {
    await journey(harness, 'profile-edit', async (page) => {
      await loginAsDemo(page, harness);
      await openProfileTab(page);
      await page.getByText('Amaya Perera', { exact: true }).waitFor();

      await page.getByRole('button', { name: 'Profile Information' }).click();
      await page.getByText('Edit Profile', { exact: true }).waitFor();
      assert.equal(await page.getByPlaceholder('Last Name').inputValue(), 'Perera');
      await page.getByPlaceholder('First Name').fill('Amaya Nethmi');
      await page.getByPlaceholder('Last Name').fill('Fernando');
      await page.getByRole('button', { name: 'UPDATE' }).click();
      await page.getByText('Successfully updated').waitFor();

      // The edit screen stays open after a successful update, and Cancel is the way out of it. The
      // new name must survive that, showing that Cancel doesn't undo what was already saved.
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByText('Amaya Nethmi Fernando', { exact: true }).waitFor();
      // JSON.parse(null) gives null, and reading a field of it would throw. Falling back to '{}'
      // turns a missing USER entry into a plain failed comparison with undefined.
      const user = JSON.parse((await stored(page, 'USER')) ?? '{}');
      assert.equal(user.fullName, 'Amaya Nethmi Fernando');
      assert.equal(user.email, DEMO_EMAIL);
      // Signed in without Remember Me: the device remembers no e-mail.
      assert.equal(await stored(page, 'SAVED_EMAIL'), null);
    });
  });

  test('a member changes the password with an e-mail code and logs in with it', async () => {
    await journey(harness, 'profile-change-password', async (page) => {
      const newPassword = 'fresh-secret-42';
      await loginAsDemo(page, harness);
      await openProfileTab(page);
      await page.getByRole('button', { name: 'Change Password' }).click();
      await page.getByText('Verify Your Email').waitFor();
      assert.equal(await page.getByPlaceholder('Email').inputValue(), DEMO_EMAIL);
      await page.getByRole('button', { name: 'NEXT' }).click();
      await page.getByText('OTP has been sent to your email').waitFor();
      await page.getByRole('button', { name: 'UPDATE PASSWORD' }).waitFor();

      // Fetched only after the app has said that the code was sent. Asking the sandbox earlier
      // could come before the code exists.
      const otp = await sandboxOtp(harness, DEMO_EMAIL);
      await page.getByLabel('One-time password').fill(otp);
      // Placeholders match by substring unless exact is set, so 'Password' would also find
      // 'Confirm Password', and Playwright refuses to fill when a locator matches two fields.
      await page.getByPlaceholder('Password', { exact: true }).fill(newPassword);
      await page.getByPlaceholder('Confirm Password').fill(newPassword);
      await page.getByRole('button', { name: 'UPDATE PASSWORD' }).click();
      await page.getByText('Password has been changed successfully').waitFor();
      await page.getByText('VERSION - 5.6').waitFor();

      await logOut(page);
      // The old password goes first because a refusal leaves the login form open for the next
      // attempt, whereas a successful login leaves it. Together the two attempts show that the
      // password was replaced and not just added.
      await refusedLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
      await submitLogin(page, DEMO_EMAIL, newPassword);
    });
  });

  test('logout forgets the remembered login', async () => {
    await journey(harness, 'profile-logout', async (page) => {
      await loginAsDemo(page, harness, { remember: true });
      assert.equal(await stored(page, 'IS_REMEMBER'), 'YES');
      await openProfileTab(page);
      await logOut(page);

      // Logout must empty localStorage completely, not just drop the login's own keys. Any entry
      // the app keeps across a logout, even a harmless setting, would break this check.
      assert.equal(await page.evaluate(() => localStorage.length), 0);
      assert.equal(await page.getByPlaceholder('Email').inputValue(), '');
      await page.getByRole('checkbox', { name: 'Remember Me', checked: false }).waitFor();

      // The next start shows the welcome page, not Home, and no login happens by itself.
      await page.reload();
      await page.getByRole('button', { name: 'GET STARTED' }).click();
      await page.getByText('Login with email').waitFor();
      assert.equal(await page.getByPlaceholder('Email').inputValue(), '');
      assert.equal(await stored(page, 'BEARER_TOKEN'), null);
    });
  });
});

/** Types the code once the code field has taken the focus it takes on opening, so the
 * fields typed next keep theirs. */
async function typeOtp(page: Page, otp: string) {
  // The condition is polled inside the page until it holds. If the code field never takes the
  // focus, the wait times out and the journey fails here, before anything is typed.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'One-time password',
  );
  await page.getByRole('textbox', { name: 'One-time password' }).fill(otp);
}

describe('registration', () => {
  test('a new customer registers with a mobile number and is signed in', async () => {
    await journey(harness, 'registration', async (page) => {
      const email = 'kasun.silva@example.lk';
      const password = 'kasun-secret-7';
      await openLogin(page, harness);
      await page.getByRole('textbox', { name: 'Mobile number' }).fill('771112233');
      await page.getByRole('button', { name: 'Continue with mobile number' }).click();

      await page.getByText('Verify your mobile number.').waitFor();
      await page.getByText('+94771112233', { exact: true }).waitFor();
      // The countdown is already running when it is read, so the pattern accepts any figures, for
      // example 'Resend in 0 : 58', and doesn't depend on how fast the page loaded.
      await page.getByText(/^Resend in \d+ : \d+$/).waitFor();
      // The number is typed without its country code, but the app sends it with +94 in front:
      // 771112233 becomes +94771112233. The sandbox files the code under that full form, so the
      // lookup has to use it too.
      await typeOtp(page, await sandboxOtp(harness, '+94771112233'));
      await page.getByRole('button', { name: 'VERIFY' }).click();

      await page.getByText('We need some information about you').waitFor();
      await page.getByRole('textbox', { name: 'First Name' }).fill('Kasun');
      await page.getByRole('textbox', { name: 'Last Name' }).fill('Silva');
      await page.getByRole('textbox', { name: 'Email' }).fill(email);
      await page.getByRole('button', { name: 'NEXT' }).click();

      await page.getByText('You are all set. Let’s create a password for you').waitFor();
      await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
      await page.getByRole('textbox', { name: 'Confirm Password' }).fill(password);
      await page.getByRole('button', { name: 'DONE' }).click();

      await page.getByText('Successfully registered').waitFor();
      // Signed in at once. A new member has no saved address yet: Discover hands over to
      // the address editor.
      await page.getByText('Add New Address').waitFor();
      assert.equal(JSON.parse((await stored(page, 'USER')) ?? '{}').mobileNumber, '+94771112233');
    });
  });
});

describe('password recovery', () => {
  test('a member resets a forgotten password with an e-mail code and logs in with it', async () => {
    await journey(harness, 'password-recovery', async (page) => {
      const newPassword = 'recovered-secret-9';
      await openLogin(page, harness);
      await page.getByRole('link', { name: 'Forgot password?' }).click();
      await page.getByText('Forgot your password?').waitFor();
      // Typed with a space on either side, while the code is looked up below under the bare
      // address. Stray spaces must not stop the code from being issued for the right account.
      await page.getByRole('textbox', { name: 'Email' }).fill(` ${DEMO_EMAIL} `);
      await page.getByRole('button', { name: 'NEXT' }).click();

      await page.getByText('Verify your email account and create a new password.').waitFor();
      await page.getByText(DEMO_EMAIL, { exact: true }).waitFor();
      await typeOtp(page, await sandboxOtp(harness, DEMO_EMAIL));
      await page.getByRole('textbox', { name: 'Password', exact: true }).fill(newPassword);
      await page.getByRole('textbox', { name: 'Confirm Password' }).fill(newPassword);
      await page.getByRole('button', { name: 'UPDATE PASSWORD' }).click();

      await page.getByText('Password has been changed successfully').waitFor();
      await page.getByText('Login with email').waitFor();
      await refusedLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
      await submitLogin(page, DEMO_EMAIL, newPassword);
    });
  });
});

describe('address book', () => {
  test('a member adds an address on the map, chooses it, and removes another', async () => {
    await journey(harness, 'address-book', async (page) => {
      await loginAsDemo(page, harness);
      await page.getByText('No. 42, Dharmapala Mawatha, Colombo 03').first().waitFor();

      // Discover's location button opens the book for choosing.
      await page.getByRole('button', { name: 'Change delivery location' }).click();
      await page.getByText('Use Address Book').waitFor();
      await page.getByText('12, Peradeniya Road, Kandy').waitFor();
      await page.getByLabel('Search for a place').fill('Galle');
      // The comma in the pattern picks the town itself: a suggestion like 'Galle, Sri Lanka' fits,
      // one that begins 'Galle Face' doesn't. first() is needed because a click on several matches
      // is an error.
      await page
        .getByText(/^Galle, /)
        .first()
        .click();
      await page.getByRole('button', { name: 'SET LOCATION' }).click();

      await page.getByText('Add New Address').waitFor();
      assert.equal(await page.getByPlaceholder('Title').inputValue(), 'Galle');
      await page.getByPlaceholder('Title').fill('Beach house');
      await page
        .getByPlaceholder('Address', { exact: true })
        .fill('12 Lighthouse Street, Galle Fort');
      await page.getByRole('button', { name: 'SAVE' }).click();
      await page.getByText('Address has been successfully saved').waitFor();
      await page.getByRole('button', { name: 'Ok' }).click();

      // Back on Discover with the new address chosen.
      await page.getByText('12 Lighthouse Street, Galle Fort').first().waitFor();
      const chosen = JSON.parse((await stored(page, 'SELECTED_ADDRESS')) ?? '{}');
      assert.equal(chosen.title, 'Beach house');
      // Location is one 'latitude,longitude' string. The pattern fixes two decimals and leaves the
      // rest open, so 6.0535,80.2210 passes and 6.0635,80.2210 fails; a small shift of the map's
      // centre does no harm.
      assert.match(chosen.location, /^6\.05\d*,80\.22\d*$/);
      // Sorting takes the key order out of the comparison, but the set itself is strict: a further
      // field saved with the chosen address fails the test just as a missing one does.
      assert.deepEqual(Object.keys(chosen).sort(), ['address', 'id', 'location', 'title']);

      // Remove the Kandy address from the Profile tab's book.
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Address Book' }).click();
      await page.getByRole('heading', { name: 'Address Book', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Edit Parents' }).click();
      await page.getByText('Edit Address').waitFor();
      await page.getByRole('button', { name: 'Remove' }).click();
      await page.getByText('Do you want to remove?').waitFor();
      await page.getByRole('button', { name: 'Yes, Remove it' }).click();

      // The book shows its earlier list until the new one has arrived.
      await page.getByRole('button', { name: 'Edit Parents' }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Edit Beach house' }).waitFor();
      await page.getByRole('button', { name: 'Edit Home' }).waitFor();
      // The chosen address was another one: it stays chosen.
      assert.equal(JSON.parse((await stored(page, 'SELECTED_ADDRESS')) ?? '{}').id, chosen.id);
    });
  });
});

describe('discover', () => {
  async function enterAsGuest(page: Page) {
    await openLogin(page, harness);
    await page.getByRole('button', { name: 'Visit as a Guest' }).click();
    await page.getByRole('tab', { name: 'Discover' }).waitFor();
  }

  test('a guest browses the restaurants near the device and opens a menu', async () => {
    await journey(harness, 'discover-guest-browse', async (page) => {
      await enterAsGuest(page);
      await scrollToCard(page, 'Pettah Kottu House');
      await scrollToCard(page, 'Galle Face Grill');
      // count() answers at once and would also be 0 on a list that hasn't loaded. The check means
      // something because the two Colombo cards were found first.
      assert.equal(await storeCard(page, 'Kandy Lake Kitchen').count(), 0);

      // The device position became the guest's place, cut to six decimals at most.
      const place = JSON.parse((await stored(page, 'GUEST_USER_LOCATION')) ?? '{}');
      // A guest's coordinates are kept as strings in an object, here the harness's DEVICE_POSITION
      // unchanged, since four decimals are below the limit. A member's chosen address keeps them
      // in one comma-separated string instead.
      assert.deepEqual(place.location, { latitude: '6.9344', longitude: '79.8428' });
      assert.equal(place.region.latitudeDelta, 0.1);
      await page.getByText(place.addressName, { exact: true }).waitFor();

      // Capitals and outer spaces are part of the test: '  KOTTU ' still has to find 'Pettah Kottu
      // House' and drop 'Galle Face Grill'.
      await page.getByPlaceholder('Search for Restaurants').fill('  KOTTU ');
      await scrollToCard(page, 'Pettah Kottu House');
      assert.equal(await storeCard(page, 'Galle Face Grill').count(), 0);

      // scrollToCard resolves to the card it brought into view, so the inner await yields the card
      // and the outer one waits for the click.
      await (await scrollToCard(page, 'Pettah Kottu House')).click();
      await page.getByRole('tab', { name: 'Rice & Curry' }).waitFor();
      await page.getByRole('tab', { name: 'Kottu' }).waitFor();
      await page.getByText('Chicken Kottu', { exact: true }).first().waitFor();
    });
  });

  test("a guest moves to Kandy on the map and sees Kandy's restaurants", async () => {
    await journey(harness, 'discover-guest-kandy', async (page) => {
      await enterAsGuest(page);
      await scrollToCard(page, 'Pettah Kottu House');

      await page.getByRole('button', { name: 'Change delivery location' }).click();
      await page.getByRole('button', { name: 'SET LOCATION' }).waitFor();
      await page.getByRole('textbox', { name: 'Search for a place' }).fill('Kandy');
      await page.getByText('Kandy, Sri Lanka', { exact: true }).first().click();
      await page.getByText('Kandy, Sri Lanka', { exact: true }).first().waitFor();
      await page.getByRole('button', { name: 'SET LOCATION' }).click();

      await scrollToCard(page, 'Kandy Lake Kitchen');
      await scrollToCard(page, 'Temple Road Sweets');
      assert.equal(await storeCard(page, 'Pettah Kottu House').count(), 0);
      await page.getByText('Kandy, Sri Lanka', { exact: true }).waitFor();
      assert.equal(await stored(page, 'IS_GUEST_LOCATION_UPDATE'), null);
      const place = JSON.parse((await stored(page, 'GUEST_USER_LOCATION')) ?? '{}');
      assert.equal(place.addressTitle, 'Kandy');
      // Accepts one to six decimals: 7.290572 passes, 7.2905721 doesn't. The whole degrees, 7 and
      // 80, tell Kandy from the device's own position at 6.9 and 79.8.
      assert.match(place.location.latitude, /^7\.\d{1,6}$/);
      assert.match(place.location.longitude, /^80\.\d{1,6}$/);
    });
  });

  test('a member sees the restaurants near the first saved address', async () => {
    await journey(harness, 'discover-member-first-address', async (page) => {
      await loginAsDemo(page, harness);

      await page.getByText('No. 42, Dharmapala Mawatha, Colombo 03', { exact: true }).waitFor();
      await page.getByText('Home', { exact: true }).waitFor();
      await scrollToCard(page, 'Galle Face Grill');
      assert.equal(await storeCard(page, 'Kandy Lake Kitchen').count(), 0);
      const selected = JSON.parse((await stored(page, 'SELECTED_ADDRESS')) ?? '{}');
      assert.equal(selected.title, 'Home');
      assert.equal(selected.location, '6.91157,79.85353');
    });
  });
});

describe('orders', () => {
  // The demo member's seeded orders, newest first (the first page of ten).
  const SEEDED_FIRST_PAGE = [
    'Pettah Kottu House',
    'Galle Face Grill',
    'Borella Bakehouse',
    'Bambalapitiya Biryani',
    'Nugegoda Noodle Bar',
    'Kandy Lake Kitchen',
    'Dehiwala Seafood Shack',
    'Wellawatte Dosa Corner',
    'Peradeniya Hoppers',
    'Rajagiriya Rice & Curry',
  ];

  /** The history rows' labels ("store, count, date time, status"), top to bottom. */
  const historyRows = (page: Page) =>
    page
      .getByRole('button', { name: /, \d+ items?, / })
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));

  // Talks to the sandbox directly with the member's token, past the browser, and unwraps the data
  // field of the answer.
  const api = async (path: string, token: string, body?: unknown) =>
    (await sandboxJson(harness, path, body, token)).data;

  // Asks every 50 ms for up to 20 seconds and wants the exact status, so an order that has already
  // moved past it is never accepted. Each status lasts 1500 ms by the harness's default, some
  // thirty polls, so none slips by between two of them; a much shorter statusStepMs would change
  // that.
  async function waitForStatus(token: string, orderId: number, status: number) {
    for (const started = Date.now(); Date.now() - started < 20000;) {
      if ((await api(`/api/order/${orderId}`, token)).status === status) return;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error(`order ${orderId} never reached status ${status}`);
  }

  test('a member follows a past order and tracks the rider of a new one', async () => {
    await journey(harness, 'orders-history-and-tracking', async (page) => {
      await loginAsDemo(page, harness);

      // The seeded orders, newest first, ten at a time.
      await page.getByRole('tab', { name: 'History' }).click();
      await page.getByText('Order History').waitFor();
      await page.getByRole('button', { name: /^Rajagiriya Rice & Curry, / }).waitFor();
      // historyRows reads whatever rows exist at that moment. Waiting for Rajagiriya Rice & Curry
      // first, the tenth and last of the page, makes sure the whole page is there.
      const firstPage = await historyRows(page);
      assert.deepEqual(
        firstPage.map((row) => row.split(', ')[0]),
        SEEDED_FIRST_PAGE,
      );
      // Fits a label such as 'Pettah Kottu House, 4 items, 12/15/2026   7:05 PM, Completed'.
      // Exactly three spaces part date and time, because the attribute is read raw, without
      // whitespace being collapsed.
      assert.match(firstPage[0]!, /, 4 items, \d+\/\d+\/\d{4} {3}\d{1,2}:\d{2} [AP]M, Completed$/);
      await page.getByRole('button', { name: 'LOAD MORE' }).click();
      await page.getByRole('button', { name: /^Temple Road Sweets, / }).waitFor();
      // LOAD MORE adds to the list and doesn't replace it: ten rows from the first page and two
      // from the second make the 12 seeded orders.
      assert.equal((await historyRows(page)).length, 12);

      // A past order's details: lines and totals.
      await page.getByRole('button', { name: /^Galle Face Grill, 2 items, / }).click();
      await page.getByText(/^Order :TAV-\d{6}$/).waitFor();
      await page.getByText('Classic Beef Burger').waitFor();
      await page.getByText('- Bacon (', { exact: false }).waitFor();
      await page.getByText('French Fries').waitFor();
      await page.getByText('Sub total').waitFor();
      await page.getByText('Delivery fee', { exact: true }).waitFor();
      await page
        .getByText(/^[\d,]+\.\d{2} LKR$/)
        .first()
        .waitFor();
      assert.equal(await page.getByRole('button', { name: 'CANCEL ORDER' }).count(), 0);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByText('Order History').waitFor();

      // A live order. The sandbox moves it a status every 1.5 s; the rider picks it up
      // (status 4) for 1.5 s, so the history is read while the backend says 4.
      const member = await storedMember(page);
      let picked = false;
      // The history has to be fetched within the 1.5 s that the order spends in status 4, and a
      // slow machine can miss that. Each try places a new order, and three misses in a row fail
      // the test.
      for (let attempt = 0; attempt < 3 && !picked; attempt += 1) {
        await page.getByRole('tab', { name: 'Discover' }).click();
        const orderId = await placeCashOrder(harness, member, 3);
        await waitForStatus(member.token, orderId, 4);
        await page.getByRole('tab', { name: 'History' }).click();
        // Until the new list arrives the tab may still show the one of the last visit.
        await page
          .getByRole('button', { name: /^Galle Face Grill, 3 items, / })
          .nth(attempt)
          .waitFor();
        // The newest order is the top row, so only its label counts. If the status had already
        // moved on when the list was fetched, picked stays false and the loop goes round again.
        picked = (await historyRows(page))[0]!.endsWith(', Rider Picked');
      }
      assert.ok(picked, 'the history never showed the new order as picked up');

      // Earlier tries leave orders with the same label start, so first() takes the newest, the one
      // just seen as picked up.
      await page
        .getByRole('button', { name: /^Galle Face Grill, 3 items, / })
        .first()
        .click();
      await page.getByLabel('Status Rider Picked').waitFor();
      await page.getByText('3 Items', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Track My Order' }).click();

      // The tracking map: the rider's marker and one way back.
      await page.getByRole('button', { name: 'OK' }).waitFor();
      await page.locator('.leaflet-marker-icon').first().waitFor();
      await page.getByRole('button', { name: 'OK' }).click();

      // Back on the details, the five-second poll shows the order delivered.
      await page.getByLabel('Status Completed').waitFor({ timeout: 15000 });
      await page.getByText('Rider', { exact: true }).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Track My Order' }).count(), 0);
    });
  });
});

describe('checkout', () => {
  const exact = { exact: true } as const;

  // Leaves the browser on the cart page with one Chicken Kottu in it and returns the total the
  // checkout must charge: the dish's price plus the 150 delivery fee. A price of 1,250.00 gives
  // 1400.
  async function loginAndFillCart(page: Page): Promise<number> {
    await loginAsDemo(page, harness);

    await page.getByRole('button', { name: /^Pettah Kottu House, / }).click();
    await page.getByRole('tab', { name: 'Kottu' }).click();
    await page.getByRole('button', { name: 'Chicken Kottu', exact: true }).first().click();
    // The spice level is a required choice.
    await page.getByRole('radio', { name: 'Mild' }).click();
    const add = page.getByRole('button', { name: /^Add 1 to CART/ });
    // The price comes from the button's own label, so the test doesn't depend on the menu's
    // figures: '1,250.00 LKR' loses its comma and becomes 1250. It is read before the click, while
    // the button is still there.
    const price = Number(
      /([\d,]+\.\d\d) LKR$/
        .exec((await add.getAttribute('aria-label')) ?? '')![1]!
        .replace(/,/g, ''),
    );
    await add.click();

    // Home (Colombo 03) lies about 2.8 km from Pettah: the first band, 150.
    const lkr = (n: number) =>
      `${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })} LKR`;
    await page.getByText('My Cart', exact).waitFor();
    await page.getByText('Estimated delivery: 25 mins', exact).waitFor();
    await page.getByText('1 Item', exact).waitFor();
    await page.getByLabel(`Sub total ${lkr(price)}`, exact).waitFor();
    await page.getByLabel('Delivery fee 150.00 LKR', exact).waitFor();
    await page.getByLabel(`Total ${lkr(price + 150)}`, exact).waitFor();
    return price + 150;
  }

  async function checkOut(page: Page) {
    // Two buttons on the way differ only in case, CHECKOUT in the cart and Checkout on the page
    // after it. Names ignore case unless exact is set, so exact keeps the two steps apart.
    await page.getByRole('button', { name: 'CHECKOUT', exact: true }).click();
    await page.getByText('YOU ARE HERE NOW', exact).waitFor();
    await page.getByRole('button', { name: 'Checkout', exact: true }).click();
    await page
      .getByText(
        'Do you want to continue your order to No. 42, Dharmapala Mawatha, Colombo 03?',
        exact,
      )
      .waitFor();
    // What follows depends on the payment method chosen in the cart: cash goes straight to the
    // success message, Online opens the payment page. The callers wait for whichever applies.
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
  }

  // Gives 0 both when the cart entry is gone and when it has no OrderItems: a missing entry is
  // parsed as 'null', and the optional chain then falls through to 0.
  const cartLines = async (page: Page) =>
    JSON.parse((await stored(page, 'SELECTED_RESTAURANT')) ?? 'null')?.OrderItems?.length ?? 0;

  test('a member orders for cash on delivery', async () => {
    await journey(harness, 'checkout-cash', async (page) => {
      const total = await loginAndFillCart(page);
      await checkOut(page);

      await page.getByText('Transaction has been successfully completed', exact).waitFor();
      await page.getByText(/^Order :/).waitFor();
      assert.equal(await stored(page, 'SELECTED_RESTAURANT'), null);

      // The sandbox priced the order again and took it as sent.
      const newest = (await memberOrders(harness, page))[0]!;
      assert.equal(newest.storeName, 'Pettah Kottu House');
      // Number() lets the total arrive as text or as a number, so '1400.00' equals 1400. An order
      // without a paymentMethod counts as '1' in the next check.
      assert.equal(Number(newest.total), total);
      assert.equal(String(newest.paymentMethod ?? '1'), '1');
    });
  });

  test('an online payment fails, then succeeds', async () => {
    await journey(harness, 'checkout-online', async (page) => {
      const total = await loginAndFillCart(page);
      await page.getByRole('radio', { name: 'Online' }).click();

      await checkOut(page);
      await page.getByText('PayHere Checkout', exact).waitFor();
      // textContent() reads as soon as the element exists, even if the amount isn't filled in yet.
      // Waiting for text that starts with LKR comes first for that reason.
      await page.getByLabel('Amount to pay').getByText(/^LKR /).waitFor();
      const shown = await page.getByLabel('Amount to pay').textContent();
      assert.equal(shown, `LKR ${total.toLocaleString('en-US', { minimumFractionDigits: 2 })}`);
      await page.getByRole('button', { name: 'Fail', exact: true }).click();
      await page.getByText('Payment declined', exact).waitFor();
      // A declined payment must leave the cart as it was, because the second attempt checks out
      // again without refilling it or choosing Online anew.
      assert.equal(await cartLines(page), 1);
      assert.equal(await stored(page, 'AFTER_ORDER_COMPLETED'), null);

      await checkOut(page);
      await page.getByText('PayHere Checkout', exact).waitFor();
      await page.getByRole('button', { name: 'Pay', exact: true }).click();
      await page.getByText('Transaction has been successfully completed', exact).waitFor();
      // History opens the newest order: the one just paid.
      await page.getByText(/^Order :/).waitFor();
      assert.equal(await stored(page, 'SELECTED_RESTAURANT'), null);
    });
  });
});
