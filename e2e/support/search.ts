import { expect, type Page } from '@playwright/test'
import type { HistoryEntry } from '../../contract/types/history'
import { screen, type DemoServer } from './fixtures'

/**
 * Steps on the shared search screen, for a page that already shows it (whichever caller opened
 * it). Texts are the screen's own.
 */
export const searchScreen = (page: Page) => screen(page, 'pages/search/search')

/** The top screen's address as the app mirrors it in the location hash: path and parameters. */
export function topAddress(page: Page): { path: string; params: Record<string, string> } {
  const hash = new URL(page.url()).hash.slice(1)
  const mark = hash.indexOf('?')
  const params: Record<string, string> = {}
  for (const pair of (mark === -1 ? '' : hash.slice(mark + 1)).split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    params[decodeURIComponent(eq === -1 ? pair : pair.slice(0, eq))] = eq === -1 ? '' : decodeURIComponent(pair.slice(eq + 1))
  }
  return { path: (mark === -1 ? hash : hash.slice(0, mark)).replace(/^\//, ''), params }
}

/**
 * The parameters of the top screen when it is the one at `path`; otherwise what is on top, so a
 * poll like `expect.poll(() => paramsOnTop(page, path)).toEqual({...})` says where it stood.
 */
export function paramsOnTop(page: Page, path: string): Record<string, string> | { onTop: string } {
  const top = topAddress(page)
  return top.path === path ? top.params : { onTop: top.path }
}

/** Waits until the screen at `path` is on top, and hands back its parameters. */
export async function reached(page: Page, path: string): Promise<Record<string, string>> {
  await expect(screen(page, path)).toBeVisible()
  await expect.poll(() => topAddress(page).path).toBe(path)
  return topAddress(page).params
}

/** Replaces the seller's history on the server with `words`, the first one newest. */
export async function setHistory(server: DemoServer, token: string, words: string[]): Promise<void> {
  await server.post('/shopapi/seller/history/delete', { id: 0 }, token)
  for (const keywords of [...words].reverse()) await server.post('/shopapi/seller/history/store', { keywords }, token)
}

export async function historyOnServer(server: DemoServer, token: string): Promise<string[]> {
  const reply = await server.post<{ data: HistoryEntry[] }>('/shopapi/seller/history/search', {}, token)
  return reply.data.map((e) => e.keywords)
}

export async function expectChips(page: Page, words: string[]): Promise<void> {
  const chips = searchScreen(page).getByRole('listitem')
  if (words.length) await expect(chips).toHaveText(words)
  else await expect(searchScreen(page).getByText('暂无搜索记录')).toBeVisible()
}

export const searchBox = (page: Page) => searchScreen(page).getByPlaceholder('请输入搜索内容')

/** Types into the box and submits with the action button, or with the keyboard's search key. */
export async function submitKeyword(page: Page, keyword: string, how: 'button' | 'key' = 'button'): Promise<void> {
  const box = searchBox(page)
  await box.fill(keyword)
  if (how === 'key') await box.press('Enter')
  else await searchScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
}

export async function enterEditMode(page: Page): Promise<void> {
  await searchScreen(page).getByRole('button', { name: '编辑搜索历史' }).click()
  await expect(searchScreen(page).getByText('全部删除')).toBeVisible()
}

export async function expectEditMode(page: Page, on: boolean): Promise<void> {
  await expect(searchScreen(page).getByText('全部删除')).toBeVisible({ visible: on })
  await expect(searchScreen(page).getByRole('button', { name: '编辑搜索历史' })).toBeVisible({ visible: !on })
}

export async function deleteEntry(page: Page, keyword: string): Promise<void> {
  await searchScreen(page).getByRole('button', { name: `删除 ${keyword}` }).click()
}

/** "全部删除", answering its confirm dialog. */
export async function deleteAll(page: Page, confirm: boolean): Promise<void> {
  await searchScreen(page).getByText('全部删除').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '确定要全部删除吗？' })
  await expect(dialog).toContainText('提示')
  await dialog.getByRole('button', { name: confirm ? '确定' : '取消' }).click()
  await expect(dialog).toBeHidden()
}

/**
 * The history part of the journey: five entries, the third deleted in place, "全部删除" cancelled
 * then confirmed. Leaves the history empty.
 */
export async function editHistory(page: Page, server: DemoServer, token: string): Promise<void> {
  await expectChips(page, ['水泥', '螺纹钢', '瓷砖', 'PVC管', '石膏板'])
  await enterEditMode(page)
  await deleteEntry(page, '瓷砖')
  await expectChips(page, ['水泥', '螺纹钢', 'PVC管', '石膏板'])
  expect(await historyOnServer(server, token)).toEqual(['水泥', '螺纹钢', 'PVC管', '石膏板'])
  await deleteAll(page, false)
  await expectChips(page, ['水泥', '螺纹钢', 'PVC管', '石膏板'])
  await deleteAll(page, true)
  await expectChips(page, [])
  expect(await historyOnServer(server, token)).toEqual([])
}

export const FIVE = ['水泥', '螺纹钢', '瓷砖', 'PVC管', '石膏板']
/** Every character the address of a screen could mangle. */
export const AWKWARD_KEYWORD = 'a&b=c#d%e?f 水泥+1'
