import { expect, test } from '@playwright/test';

import { events, eventsOf, openApp, resetSimulator } from './sim';

test.beforeEach(async ({ request }) => resetSimulator(request));

test('a message sent to the simulator reaches the running app', async ({ page, request }) => {
  await openApp(page);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect
    .poll(async () => (await eventsOf(request, 'messaging')).some((e) => e.action === 'onMessage'))
    .toBe(true);
  // The stream connects right after the app subscribes; give it a moment, then send.
  await page.waitForTimeout(300);
  const sent = await request.post('/__sim/push', {
    data: {
      data: { RedirectUrl: 'circulars', MsgId: '9' },
      notification: { title: 'Hello', body: 'World' },
    },
  });
  expect(sent.ok()).toBe(true);
  await expect
    .poll(async () =>
      (await events(request)).some((e) => e.type === 'messaging' && e.action === 'message'),
    )
    .toBe(true);
});

test('the preview page frames the app beside its side panel', async ({ page }) => {
  await page.goto('/');
  const app = page.frameLocator('iframe');
  await expect(app.getByText('Technology for Schools')).toBeVisible();
});
