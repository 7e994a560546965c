import { expect, test } from '@playwright/test';

// The real browser face detector, on a picture of a face that ships in @vladmandic/human's
// package (a face turned slightly toward the picture's left, i.e. the person's right): its
// chunk and models come from our own server, nothing from elsewhere.
test('the browser face detector finds one face and its turn, and the mirrored picture turns the other way', async ({ page }) => {
  test.setTimeout(120_000);
  const outside: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.hostname !== '127.0.0.1' && !['blob:', 'data:'].includes(url.protocol)) outside.push(r.url());
  });
  const models: string[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/human-models/')) models.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await page.goto('/harness.html?case=faceDetection&img=faceDetect&crop=0.215,0.49,0.19,0.21');
  await expect(page.getByTestId('face-result')).not.toBeEmpty({ timeout: 100_000 });
  const result = JSON.parse((await page.getByTestId('face-result').textContent()) ?? '{}') as {
    faces: { yaw: number }[];
    mirrored: { yaw: number }[];
  };
  expect(result.faces).toHaveLength(1);
  expect(result.mirrored).toHaveLength(1);
  // Turned to the person's right reads negative, as the pose rules expect; still a front shot.
  expect(result.faces[0].yaw).toBeLessThan(-5);
  expect(result.faces[0].yaw).toBeGreaterThan(-20);
  expect(result.mirrored[0].yaw).toBeGreaterThan(5);
  expect(models.sort()).toEqual(
    ['blazeface.bin', 'blazeface.json', 'facemesh.bin', 'facemesh.json'].map((n) => `200 /human-models/${n}`),
  );
  expect(outside).toEqual([]);
});
