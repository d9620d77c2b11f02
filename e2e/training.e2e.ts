/**
 * The training FAQ opened from the hosted page's "ROUTER" message: the stand-in's questions by
 * category, a search in the answers, expand all, and the filter by category and role.
 */
import type { FrameLocator } from 'playwright-core';

import { openSignedIn, routeFromPage, type Session } from './harness';

/**
 * One sign-in serves the tests of this file in turn, so each test has to end back on
 * scene-webview: the next one opens the training scene from that page again.
 */
let session: Session;
let web: FrameLocator;

beforeAll(async () => {
  ({ session, web } = await openSignedIn());
});

afterAll(async () => {
  await session?.close();
});

test('search, expand all and filter among the stand-in questions', async () => {
  const { phone } = session;
  await routeFromPage(web, 'trainingPlatform');

  await phone.getByTestId('scene-trainingPlatform').waitFor();
  await phone.getByTestId('category-二手车置换').waitFor();
  expect(await phone.getByText('常见问题解答', { exact: true }).count()).toBeGreaterThan(0);
  await session.screenshot('training-list');

  // "过户证明" stands only in the answers of the trade-in questions.
  const input = phone.getByTestId('search-input');
  await input.fill('过户证明');
  // The mask is awaited before Enter. Without this, the wait for it to go away could pass before
  // it had ever appeared, and the list would be read too early.
  await phone.getByTestId('search-mask').waitFor();
  await input.press('Enter');
  await phone.getByTestId('search-mask').waitFor({ state: 'detached' });
  // allTextContents reads what is there at once and does not wait, so the first category has to be
  // awaited before the list is read.
  await phone.locator('[data-testid^="category-"]').first().waitFor();
  const categories = await phone.locator('[data-testid^="category-"]').allTextContents();
  expect(categories).toHaveLength(1);
  expect(categories[0]).toContain('金融保险');
  // The button's text turns to "全部收起" once the answers are open, which is the sign that they can
  // be read. The length check below matters because the loop would pass on an empty list.
  await phone.getByTestId('open-all').click();
  await phone.getByText('全部收起').waitFor();
  const answers = await phone.locator('[data-testid^="answer-"]').allTextContents();
  expect(answers.length).toBeGreaterThan(0);
  for (const answer of answers) expect(answer).toContain('过户证明');
  await session.screenshot('training-search-open');

  await input.fill('没有这样的问题');
  await input.press('Enter');
  await phone.getByText('没有找到任何结果').waitFor();
  // Enter on an empty text brings the whole list back. 二手车置换 proves it, since the search before
  // had left 金融保险 alone.
  await input.fill('');
  await input.press('Enter');
  await phone.getByTestId('category-二手车置换').waitFor();

  await phone.getByTestId('open-filter').click();
  await phone.getByTestId('scene-trainingPlatformFilter').waitFor();
  // Two categories and one role are chosen. The list then holds 售后服务 alone, so the role narrows
  // the chosen categories further.
  await phone.getByTestId('filter-choice-配件管理').click();
  await phone.getByTestId('filter-choice-售后服务').click();
  await phone.getByTestId('filter-choice-服务顾问').click();
  await session.screenshot('training-filter');
  await phone.getByText('确定', { exact: true }).click();

  await phone.getByTestId('scene-trainingPlatformFilter').waitFor({ state: 'detached' });
  await phone.getByTestId('category-售后服务').waitFor();
  // Parts questions are for parts staff: only the service questions pass the role.
  expect(await phone.locator('[data-testid^="category-"]').allTextContents()).toEqual([
    expect.stringContaining('售后服务'),
  ]);
  await session.screenshot('training-filtered');

  // Reset on the filter screen clears its buttons; back keeps the list as it was.
  await phone.getByTestId('open-filter').click();
  await phone.getByTestId('training-filter-reset').click();
  await phone
    .locator('[data-testid="filter-choice-售后服务"]:not([aria-selected="true"])')
    .waitFor();
  await phone.getByText('返回', { exact: true }).last().click();
  await phone.getByTestId('scene-trainingPlatformFilter').waitFor({ state: 'detached' });
  // The reset was not confirmed with 确定, so the applied filter still holds and one category
  // remains.
  expect(await phone.locator('[data-testid^="category-"]').count()).toBe(1);

  await phone.getByText('返回', { exact: true }).last().click();
  await phone.getByTestId('scene-trainingPlatform').waitFor({ state: 'detached' });
  await phone.getByTestId('scene-webview').waitFor();
});

test('"取消" empties the search text and ends the input; the list keeps what it shows', async () => {
  const { phone } = session;
  await routeFromPage(web, 'trainingPlatform');
  await phone.getByTestId('category-二手车置换').waitFor();
  const input = phone.getByTestId('search-input');
  await input.click();
  await input.fill('过户证明');
  await input.press('Enter');
  await phone.locator('[data-testid^="category-"]').first().waitFor();
  expect(await phone.locator('[data-testid^="category-"]').count()).toBe(1);

  // A real press: the field loses its focus as the pointer goes down on the button.
  await input.click();
  await phone.getByTestId('search-cancel').click();
  await phone.getByTestId('search-cancel').waitFor({ state: 'detached' });
  expect(await input.inputValue()).toBe('');
  await phone.getByTestId('search-mask').waitFor({ state: 'detached' });
  // Still one category, although the field is now empty: cancelling runs no new search, unlike
  // Enter on an empty text in the test above, which brings back the full list.
  expect(await phone.locator('[data-testid^="category-"]').count()).toBe(1);
  await session.screenshot('training-search-cancelled');
  await phone.getByText('返回', { exact: true }).last().click();
  await phone.getByTestId('scene-webview').waitFor();
});

test('a second visit whose load fails shows the empty view', async () => {
  const { phone } = session;
  // The fault has to be in place before the scene opens, because the load made on opening is the
  // one that must get the 500.
  session.world.backend.app.faults.set([
    { kind: 'status', status: 500, path: '/api/sales-website/training/questions' },
  ]);
  await routeFromPage(web, 'trainingPlatform');
  await phone.getByTestId('training-empty').waitFor();
  // Earlier visits of this session did load the questions, so a count of zero also shows that
  // nothing of theirs is displayed after the failure.
  expect(await phone.locator('[data-testid^="category-"]').count()).toBe(0);
  await session.screenshot('training-load-failed');
  session.world.backend.app.faults.clear();
  await phone.getByText('返回', { exact: true }).last().click();
  await phone.getByTestId('scene-webview').waitFor();
});
