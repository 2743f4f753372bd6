import type { Page } from 'playwright-core';

// The ways into the screens that hang off the tabs, as a learner takes them.

const top = (page: Page) => page.locator('.app-layer[data-top="true"]');
const activeTab = (page: Page) => top(page).locator('.app-branch[data-active="true"]');
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function until(page: Page, path: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (pathOf(page) !== path) {
    if (Date.now() > deadline) throw new Error(`expected ${path}, at ${pathOf(page)}`);
    await page.waitForTimeout(50);
  }
}

/** The personal tab's header card: the account page when logged in, the login prompt when not. */
function meHeader(page: Page) {
  return activeTab(page).locator('.me-profile');
}

/** Logged in: the personal tab, then its header, to the account page "/profile". */
export async function openAccountPage(page: Page): Promise<void> {
  await activeTab(page).getByRole('button', { name: '我的', exact: true }).click();
  await meHeader(page).getByText(/^学习第 \d+ 天$/).waitFor();
  await meHeader(page).click();
  await until(page, '/profile');
  await page.getByRole('heading', { name: '账号设置' }).waitFor();
}

/** Logged in: logout from the account page, back on "/home" as a guest. */
export async function logOut(page: Page): Promise<void> {
  await openAccountPage(page);
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('alertdialog', { name: '退出登录' }).getByRole('button', { name: '退出' }).click();
  await until(page, '/home');
}

/** As a guest: the personal tab's header asks for a login, which opens "/login". */
export async function openLoginFromMeTab(page: Page): Promise<void> {
  await activeTab(page).getByRole('button', { name: '我的', exact: true }).click();
  await meHeader(page).getByText('登录 / 注册').click();
  await page.getByRole('alertdialog', { name: '登录后使用' }).getByRole('button', { name: '去登录' }).click();
  await until(page, '/login');
}

/** Logged in: the books tab's pill "我的已选 N" to the study list. */
export async function openStudyList(page: Page): Promise<void> {
  await activeTab(page).getByRole('button', { name: '选词', exact: true }).click();
  await activeTab(page).getByRole('button', { name: /^我的已选 \d+$/ }).click();
  await until(page, '/selected-words');
}

/** Logged in: the whole study list (`count` words) in free study, as 随身听, until "/pocket-listen". */
export async function openPocketListen(page: Page, count: number): Promise<void> {
  await openStudyList(page);
  await page.getByRole('heading', { name: '我的已选单词' }).waitFor();
  await page.getByRole('button', { name: '自由学习' }).click();
  const rows = page.locator('[data-testid="selected-list"] .selected-word-row');
  const deadline = Date.now() + 10_000;
  while ((await rows.count()) !== count) {
    if (Date.now() > deadline) throw new Error(`expected ${count} study list rows, saw ${await rows.count()}`);
    await page.waitForTimeout(50);
  }
  for (let i = 0; i < count; i++) await rows.nth(i).click();
  await page.getByTestId('confirm-selection').click();
  await page.getByRole('dialog', { name: '选择复习方式' }).getByRole('button', { name: '随身听' }).click();
  await until(page, '/pocket-listen');
}
