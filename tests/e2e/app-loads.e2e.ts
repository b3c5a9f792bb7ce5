import { expect, test } from 'vitest';
import { phonePage, screenshot, startTestServer } from './harness';
import { serveAppForTests } from './app-roads';

// No demo data: the club's catalogue is empty.
const app = serveAppForTests(() => startTestServer());

test('the app page loads at phone size and, with no editions yet, shows that it is waiting for them', async () => {
  const { page, context } = await phonePage(app.browser);
  await page.goto(app.server.url);
  await expect.poll(() => page.locator('#root').count()).toBe(1);
  const loading = page.getByRole('status');
  await loading.waitFor();
  await expect.poll(() => loading.textContent()).toContain('Carregando as edições do clube…');
  await screenshot(page, 'app-loads');
  await context.close();
});
