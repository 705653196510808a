import { expect, test } from './support/fixtures';

// Loopback addresses where nothing listens: the policy must stop the requests before they leave.
const ELSEWHERE = 'http://127.0.0.2:9';

test('the page connects only to its API and shows no pictures from other hosts', async ({ page, policyViolations }) => {
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Acceder' })).toBeVisible();

  const fetched = await page.evaluate(
    (url) =>
      fetch(`${url}/api/login`).then(
        () => 'sent',
        (error: Error) => error.name,
      ),
    ELSEWHERE,
  );
  await page.evaluate((url) => {
    const picture = document.createElement('img');
    picture.src = `${url}/foto.png`;
    document.body.append(picture);
  }, ELSEWHERE);
  // The page's policy is also sent as a header by the demo back office: each block is reported once per copy.
  const blocked = () => [...new Set(policyViolations.map((text) => text.split(' at ')[0]))];
  await expect.poll(() => blocked().length).toBe(2);

  expect(fetched).toBe('TypeError');
  expect(blocked()).toEqual([`connect-src blocked ${ELSEWHERE}/api/login`, `img-src blocked ${ELSEWHERE}/foto.png`]);
  // Taken out: these were provoked; anything else the page blocks still fails the test.
  policyViolations.splice(0);
});
