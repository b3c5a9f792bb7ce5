/*
 * Sends pushes to the demo member's phone number and checks which page the app opens for them. A
 * push goes out as a request to the local server or through the npm command, and both ways repeat
 * until a delivery is reported. So a test signs the member in before it pushes. The tests share
 * one server and account, but each works in a page of its own.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { demoAccount } from '../../server/seed';
import { DEMO_TRANSACTION_ID, DEMO_VOUCHER_CODE } from '../../server/seed/demo-data';
import { screenshot } from './harness';
import { settle } from './kit-helpers';
import { pageTitle, serveAppForTests, signedInPage } from './app-roads';

const app = serveAppForTests();
const member = demoAccount('member');

interface PushAnswer {
  readonly delivered?: number;
  readonly launchUrl?: string;
}

/** Sends a push as `npm run push` does, once the app has registered the device. */
async function push(collection: string, id: string): Promise<PushAnswer> {
  // Declared outside the poll so that the answer of the round that got through, with its
  // launchUrl, can be returned.
  let answer: PushAnswer = {};
  await expect
    .poll(async () => {
      const res = await fetch(`${app.server.url}/_local/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: member.phone, collection, id }),
      });
      answer = (await res.json()) as PushAnswer;
      // A failed request counts as -1 and an answer without a count as 0, so both lead to another
      // attempt; a count of 1 ends the poll.
      return res.ok ? (answer.delivered ?? 0) : -1;
    })
    .toBeGreaterThan(0);
  return answer;
}

/** Runs `npm run push` against the test server until an open app has received the push. */
async function pushByCommand(collection: string, id: string): Promise<void> {
  const port = new URL(app.server.url).port;
  await expect
    .poll(async () => {
      const { stdout } = await promisify(execFile)('npm', ['run', '--silent', 'push', '--', '--phone', member.phone, '--collection', collection, '--id', id], {
        env: { ...process.env, PORT: port },
      });
      // "Push enviado: 0" does not match and runs the command again; "Push enviado: 12" matches on
      // its first digit.
      return /Push enviado: [1-9]/.test(stdout);
    })
    .toBe(true);
}

function signedInMember(): Promise<{ page: Page; close: () => Promise<void> }> {
  return signedInPage(app, member.phone);
}

test('a push sent with npm run push naming a subscription opens the purchase detail of that transaction', async () => {
  const { page, close } = await signedInMember();
  await pushByCommand('subscriptions', DEMO_TRANSACTION_ID);
  await pageTitle(page, DEMO_TRANSACTION_ID).waitFor();
  await expect.poll(() => page.getByText(DEMO_TRANSACTION_ID, { exact: true }).count()).toBeGreaterThan(0);
  await settle(page);
  await screenshot(page, 'app-push-purchase-detail');
  // Browser back returns to the home screen.
  await page.goBack();
  await settle(page);
  await expect.poll(() => pageTitle(page, DEMO_TRANSACTION_ID).count()).toBe(0);
  await close();
});

test('a push naming a voucher opens its detail; one naming another collection or a missing document opens nothing', async () => {
  const { page, close } = await signedInMember();
  await settle(page);
  // The home screen draws one page per bottom tab.
  const homePages = await page.locator('.kit-page-scaffold').count();
  // The two pushes that must open nothing go first, each awaited until delivered. Once the valid
  // voucher's page shows, they have had their chance, and a page opened by either would make the
  // count below homePages + 2 instead of + 1.
  await push('transactions', DEMO_TRANSACTION_ID);
  await push('vouchers', 'nao-existe');
  await push('vouchers', DEMO_VOUCHER_CODE);
  await pageTitle(page, 'Voucher').waitFor();
  await settle(page);
  expect(await pageTitle(page, DEMO_TRANSACTION_ID).count()).toBe(0);
  expect(await page.locator('.kit-page-scaffold').count()).toBe(homePages + 1);
  await screenshot(page, 'app-push-voucher-detail');
  await close();
});

test('the app opened from a push (launch message) starts and opens its detail', async () => {
  const first = await signedInMember();
  const { launchUrl } = await push('subscriptions', DEMO_TRANSACTION_ID);
  // The open page received this push too, so only a fresh load shows that the address alone brings
  // up the detail.
  await first.page.goto(`${app.server.url}${launchUrl ?? ''}`);
  await pageTitle(first.page, DEMO_TRANSACTION_ID).waitFor();
  // The message is taken off the address, so a reload does not open it again.
  expect(new URL(first.page.url()).search).toBe('');
  await first.close();
});
