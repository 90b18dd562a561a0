import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type FileChooser, type Page } from '@playwright/test';

import { openApp, resetSimulator, setScenario, webViewPage } from './sim';
import { FILE_CHOOSER_SCRIPT } from '../src/views/portal/upload/fileChooserScript';

const signedIn = { loginId: '1001', loginPassword: 'demo', islogout: false, resloginId: 'P1001' };
const portal = (page: Page) => webViewPage(page, 'WebViewScreen');
const chooser = (page: Page) => page.getByTestId('upload-chooser');
const pressBackKey = (page: Page) =>
  page.evaluate(() => (window as unknown as { previewBackKey: () => boolean }).previewBackKey());

async function openHomework(page: Page) {
  await openApp(page, { seed: signedIn });
  await portal(page).locator('#link-homework').click({ timeout: 10_000 });
  await expect(page.getByTestId('page-title')).toHaveText('Homework');
  await expect(page.getByTestId('webview-loading')).toHaveCount(0);
}

/** What the page's form shows it holds in a field. */
function shown(page: Page, field: string) {
  const panel = portal(page).locator(`.chosen[data-for="${field}"]`);
  const value = (name: string) => panel.locator(`[data-field="${name}"]`);
  return {
    panel,
    name: value('name'),
    size: value('size'),
    type: value('type'),
    sha256: value('sha256'),
  };
}

const fieldEvents = (page: Page) => portal(page).locator('#field-events');

/** Taps a choice and answers the browser's file dialog it opens. */
async function choose(page: Page, choice: 'file' | 'image'): Promise<FileChooser> {
  const [dialog] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId(`upload-${choice}`).click(),
  ]);
  return dialog;
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

test.beforeEach(async ({ request }) => resetSimulator(request));

test('"File" gives the form the picked file under its own name, size and type', async ({
  page,
}) => {
  await openHomework(page);
  await portal(page).locator('#homework-file').click();
  await expect(chooser(page)).toBeVisible();
  await expect(page.getByTestId('upload-file')).toHaveText(/File$/);
  await expect(page.getByTestId('upload-image')).toHaveText(/Image$/);

  const content = Buffer.from('%PDF-1.7\nMaths homework, week 3\n');
  const dialog = await choose(page, 'file');
  expect(dialog.isMultiple()).toBe(false);
  await dialog.setFiles({
    name: 'Maths homework 3.pdf',
    mimeType: 'application/pdf',
    buffer: content,
  });

  await expect(chooser(page)).toHaveCount(0);
  const field = shown(page, 'homework-file');
  await expect(field.name).toHaveText('Maths homework 3.pdf');
  await expect(field.size).toHaveText(String(content.length));
  await expect(field.type).toHaveText('application/pdf');
  await expect(field.sha256).toHaveText(sha256(content));
  await expect(fieldEvents(page)).toHaveText('homework-file:input homework-file:change');
});

test('"Image" opens the camera input and the photo reaches the form as "tarnwick.jpg"', async ({
  page,
}) => {
  await openHomework(page);
  // The page's own button is a label for a hidden field.
  await portal(page).locator('#photo-button').click();
  await expect(chooser(page)).toBeVisible();

  const photo = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);
  const dialog = await choose(page, 'image');
  expect(await dialog.element().getAttribute('accept')).toBe('image/*');
  expect(await dialog.element().getAttribute('capture')).toBe('environment');
  await dialog.setFiles({ name: 'IMG_20240912_0931.jpg', mimeType: 'image/jpeg', buffer: photo });

  await expect(chooser(page)).toHaveCount(0);
  const field = shown(page, 'homework-photo');
  await expect(field.name).toHaveText('tarnwick.jpg');
  await expect(field.size).toHaveText(String(photo.length));
  await expect(field.type).toHaveText('image/jpeg');
  await expect(field.sha256).toHaveText(sha256(photo));
});

for (const [how, dismiss] of [
  [
    'a tap outside the chooser',
    (page: Page) => page.getByTestId('upload-chooser-barrier').click({ position: { x: 8, y: 8 } }),
  ],
  ['the back key', (page: Page) => pressBackKey(page)],
] as const) {
  test(`dismissed by ${how}, the chooser leaves the field empty; the next choice still works`, async ({
    page,
  }) => {
    await openHomework(page);
    await portal(page).locator('#homework-file').click();
    await expect(chooser(page)).toBeVisible();
    await dismiss(page);
    await expect(chooser(page)).toHaveCount(0);
    await expect(fieldEvents(page)).toHaveText('homework-file:cancel');
    await expect(shown(page, 'homework-file').panel).toBeHidden();
    expect(
      await portal(page)
        .locator('#homework-file')
        .evaluate((i: HTMLInputElement) => i.files?.length),
    ).toBe(0);

    await portal(page).locator('#homework-file').click();
    const dialog = await choose(page, 'file');
    await dialog.setFiles({
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('notes'),
    });
    await expect(shown(page, 'homework-file').name).toHaveText('notes.txt');
  });
}

test('a cancelled file dialog keeps the chooser open for another choice', async ({ page }) => {
  await openHomework(page);
  await portal(page).locator('#homework-file').click();
  const cancelled = await choose(page, 'file');
  await cancelled.setFiles([]);
  await expect(chooser(page)).toBeVisible();

  const dialog = await choose(page, 'image');
  await dialog.setFiles({ name: 'board.png', mimeType: 'image/png', buffer: Buffer.from('png') });
  await expect(chooser(page)).toHaveCount(0);
  await expect(shown(page, 'homework-file').name).toHaveText('tarnwick.jpg');
  await expect(shown(page, 'homework-file').type).toHaveText('image/png');
});

test('a 20 MB file reaches the form intact', async ({ page }) => {
  test.setTimeout(120_000);
  const dir = mkdtempSync(join(tmpdir(), 'upload-e2e-'));
  try {
    const content = Buffer.alloc(20 * 1024 * 1024);
    for (let i = 0; i < content.length; i += 4) content.writeUInt32LE((i * 2654435761) >>> 0, i);
    const path = join(dir, 'Project video.mp4');
    writeFileSync(path, content);

    await openHomework(page);
    await portal(page).locator('#homework-file').click();
    const dialog = await choose(page, 'file');
    await dialog.setFiles(path);

    const field = shown(page, 'homework-file');
    await expect(field.size).toHaveText(String(content.length), { timeout: 60_000 });
    await expect(field.name).toHaveText('Project video.mp4');
    await expect(field.type).toHaveText('video/mp4');
    await expect(field.sha256).toHaveText(sha256(content), { timeout: 30_000 });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a page of another origin in the web view cannot ask for the upload chooser', async ({
  page,
  request,
  baseURL,
}) => {
  // The simulator answers as 127.0.0.1 too: to the app on localhost, another origin.
  const gateway = new URL('/gateway/pay', baseURL);
  gateway.hostname = '127.0.0.1';
  const ask = JSON.stringify({ type: 'fileChooser', id: 1 });
  await setScenario(request, {
    pages: {
      '/mw/user/feedetails': `<!doctype html><a id="pay-online" href="${gateway.href}">Pay online</a>`,
      '/gateway/pay':
        '<!doctype html><h1 id="gateway">Card payment</h1>' +
        `<script>parent.postMessage(${JSON.stringify(ask)}, "*");</script>`,
    },
  });
  await openApp(page, { seed: signedIn });
  // What the app's window receives, as every listener there sees it.
  await page.evaluate(() => {
    const w = window as unknown as { received: { origin: string; data: unknown }[] };
    w.received = [];
    window.addEventListener('message', (e) => w.received.push({ origin: e.origin, data: e.data }));
  });
  await portal(page).locator('#link-fees').click({ timeout: 10_000 });
  await expect(page.getByTestId('page-title')).toHaveText('Fee Details');
  await portal(page).locator('#pay-online').click();
  await expect(portal(page).locator('#gateway')).toBeVisible();

  // The request reached the app's window, in the bridge's own words...
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { received: unknown[] }).received))
    .toContainEqual({ origin: gateway.origin, data: ask });
  // ...and the app ignored it: a chooser would take the back key and keep the page.
  await pressBackKey(page);
  await expect(page.getByTestId('page-title')).toHaveText('Fee Details');
  await expect(portal(page).locator('#pay-online')).toBeVisible();
  await expect(chooser(page)).toHaveCount(0);
});

test.describe('the page script on its own', () => {
  /** A page with the script and a stand-in for the app's channel that records requests. */
  async function scriptPage(page: Page) {
    await page.setContent(
      // Sized boxes: the blank page draws in the machine's own font.
      '<label id="label" for="field" style="display:inline-block;width:96px;height:48px">Pick</label>' +
        '<input id="field" type="file" style="width:240px;height:48px">' +
        '<p id="events"></p>',
    );
    await page.evaluate((script) => {
      const w = window as unknown as { sent: string[]; ReactNativeWebView: unknown };
      w.sent = [];
      w.ReactNativeWebView = { postMessage: (data: string) => w.sent.push(data) };
      const events = document.getElementById('events')!;
      for (const type of ['input', 'change', 'cancel'])
        document.addEventListener(type, () => (events.textContent += `${type} `));
      const element = document.createElement('script');
      element.textContent = script + '\n' + script; // installs itself once
      document.head.appendChild(element);
    }, FILE_CHOOSER_SCRIPT);
    let nativeDialogs = 0;
    page.on('filechooser', () => (nativeDialogs += 1));
    return {
      sent: () => page.evaluate(() => (window as unknown as { sent: string[] }).sent),
      answer: (...messages: unknown[]) =>
        page.evaluate(
          (texts) => {
            for (const data of texts) document.dispatchEvent(new MessageEvent('message', { data }));
          },
          messages.map((m) => (typeof m === 'string' ? m : JSON.stringify(m))),
        ),
      files: () =>
        page
          .locator('#field')
          .evaluate((input: HTMLInputElement) =>
            Array.from(input.files ?? [], (f) => ({ name: f.name, type: f.type, size: f.size })),
          ),
      events: () => page.locator('#events').textContent(),
      nativeDialogs: () => nativeDialogs,
    };
  }

  const base64 = (text: string) => Buffer.from(text).toString('base64');

  test('asks the app once per click, for the field or its label, and opens no dialog of its own', async ({
    page,
  }) => {
    const script = await scriptPage(page);
    await page.locator('#field').click();
    await page.locator('#label').click();
    await page.evaluate(() => (document.getElementById('field') as HTMLInputElement).click());
    expect(await script.sent()).toEqual([
      '{"type":"fileChooser","id":1}',
      '{"type":"fileChooser","id":2}',
      '{"type":"fileChooser","id":3}',
    ]);
    expect(script.nativeDialogs()).toBe(0);
  });

  test('takes only answers for the request it has open, and well-formed ones', async ({ page }) => {
    const script = await scriptPage(page);
    await page.locator('#field').click();
    await script.answer(
      // Another request's answer.
      { type: 'fileChooserStart', id: 2, name: 'x.txt', mimeType: 'text/plain', size: 1 },
      { type: 'fileChooserChunk', id: 2, data: base64('x') },
      { type: 'fileChooserEnd', id: 2 },
      { type: 'fileChooserCancel', id: 2 },
      // Not messages of the bridge.
      'not json',
      '[1]',
      { type: 'fileChooserStart', id: '1', name: 'x.txt', mimeType: 'text/plain', size: 1 },
      { type: 'fileChooserStart', id: 1, name: 7, mimeType: 'text/plain', size: 1 },
      { type: 'fileChooserStart', id: 1, name: 'x.txt', mimeType: 'text/plain', size: -1 },
      // Pieces and an end before any start.
      { type: 'fileChooserChunk', id: 1, data: base64('x') },
      { type: 'fileChooserEnd', id: 1 },
    );
    expect(await script.files()).toEqual([]);
    expect(await script.events()).toBe('');

    await script.answer(
      { type: 'fileChooserStart', id: 1, name: 'Essay.txt', mimeType: 'text/plain', size: 11 },
      { type: 'fileChooserChunk', id: 1, data: base64('Hello, ') },
      { type: 'fileChooserChunk', id: 1, data: base64('page') },
      { type: 'fileChooserEnd', id: 1 },
      // Answered: nothing more for it is taken.
      { type: 'fileChooserStart', id: 1, name: 'Other.txt', mimeType: 'text/plain', size: 0 },
      { type: 'fileChooserEnd', id: 1 },
    );
    expect(await script.files()).toEqual([{ name: 'Essay.txt', type: 'text/plain', size: 11 }]);
    expect(await script.events()).toBe('input change ');
    expect(
      await page.locator('#field').evaluate((input: HTMLInputElement) => input.files![0]!.text()),
    ).toBe('Hello, page');
  });

  test('drops a file whose pieces do not add up to its size, and a dismissal keeps the field', async ({
    page,
  }) => {
    const script = await scriptPage(page);
    await page.locator('#field').click();
    await script.answer(
      { type: 'fileChooserStart', id: 1, name: 'a.txt', mimeType: 'text/plain', size: 5 },
      { type: 'fileChooserChunk', id: 1, data: base64('abc') },
      { type: 'fileChooserEnd', id: 1 },
    );
    expect(await script.files()).toEqual([]);

    await page.locator('#field').click();
    await script.answer(
      { type: 'fileChooserStart', id: 2, name: 'b.txt', mimeType: 'text/plain', size: 1 },
      { type: 'fileChooserChunk', id: 2, data: base64('b') },
      { type: 'fileChooserEnd', id: 2 },
    );
    await page.locator('#field').click();
    await script.answer({ type: 'fileChooserCancel', id: 3 });
    expect(await script.files()).toEqual([{ name: 'b.txt', type: 'text/plain', size: 1 }]);
    expect(await script.events()).toBe('input change cancel ');
  });
});
