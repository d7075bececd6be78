import { expect, test, type Page } from '@playwright/test';

// From the splash to the first screen on a slow phone: every frame the page produces shows
// something, never a page of one plain colour between the splash and the app.

test.use({ serviceWorkers: 'block' });

/** The share of the most common colour among a frame's pixels, for each recorded frame. */
async function uniformity(decoder: Page, frames: string[]): Promise<number[]> {
  return decoder.evaluate(async (pngs) => {
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    const shares: number[] = [];
    for (const png of pngs) {
      const blob = await (await fetch(`data:image/png;base64,${png}`)).blob();
      const bitmap = await createImageBitmap(blob);
      // Scaled down: a logo, a header or a tile survives it; a plain page stays plain.
      canvas.width = 103;
      canvas.height = Math.round((bitmap.height / bitmap.width) * 103);
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      const counts = new Map<number, number>();
      for (let i = 0; i < data.length; i += 4) {
        // Colours 8 levels apart count as one (scaling and compression shift them a little).
        const key = ((data[i]! >> 3) << 10) | ((data[i + 1]! >> 3) << 5) | (data[i + 2]! >> 3);
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      shares.push(Math.max(...counts.values()) / (data.length / 4));
    }
    return shares;
  }, frames);
}

test('at 4× slower CPU, no frame between the splash and the first screen is blank', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const frames: string[] = [];
  cdp.on('Page.screencastFrame', ({ data, sessionId }) => {
    frames.push(data);
    void cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  await page.goto('./');
  await expect(
    page.getByRole('list', { name: 'Chapters' }).getByRole('button').first(),
  ).toBeVisible({ timeout: 60_000 });
  // A few frames more, past the tiles' arrival.
  await page.waitForTimeout(1000);
  await cdp.send('Page.stopScreencast');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const decoder = await context.newPage();
  const shares = await uniformity(decoder, frames);
  // Frames before the page's first paint belong to the empty tab it was opened in.
  const first = shares.findIndex((share) => share < 0.995);
  expect(first, 'the splash was drawn').toBeGreaterThanOrEqual(0);
  const blank = shares
    .map((share, i) => ({ share, i }))
    .filter(({ share, i }) => i > first && share >= 0.995)
    .map(({ i }) => `frame ${i} of ${shares.length}`);
  expect(frames.length).toBeGreaterThan(first + 2);
  expect(blank).toEqual([]);
});
