// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest'
import Quill from 'quill'
import { back } from '@/runtime'
import { useCommodityStore } from '@/store'
import { FAIL, ok, refuse, type Scripted } from '../helpers/scriptedServer'
import { tap } from '../login/screen'
import { detail, EDITOR, openGoods, P } from './fixtures'

const DESC = 'pages/commodity/desc/desc'

// jsdom lays nothing out; the editor scrolls the cursor into view after an insert.
beforeAll(() => {
  // Assigned only where the method is missing, so an environment that has its own layout methods
  // keeps them.
  Range.prototype.getBoundingClientRect ??= () => new DOMRect()
  // An empty list that can also be iterated: the borrowed array iterator reads length, finds 0 and
  // stops at once.
  Range.prototype.getClientRects ??= () => ({ length: 0, item: () => null, [Symbol.iterator]: [][Symbol.iterator] }) as unknown as DOMRectList
})
const PICTURE = 'http://server.test/uploads/p.png'

/** The goods editor with the description screen opened from its cell. */
async function openDesc(content: string, script: Record<string, Scripted[]> = {}) {
  // The description travels the real way: from the goods detail reply into the editor, and from
  // there to the description screen when the cell is tapped.
  const app = await openGoods(EDITOR, { goods_id: 7 }, { [P.detail]: [ok(detail({ goods_content: content }))], ...script })
  await app.top().find('[aria-label="商品描述"]').trigger('click')
  await app.settle()
  return app
}
type DescApp = Awaited<ReturnType<typeof openDesc>>

const body = (app: DescApp) => app.top().find('.ql-editor')
/**
 * Searches the whole document instead of the top screen, so the choices are found wherever the
 * popup is mounted.
 */
const choices = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.insert-panel__choice'))

/**
 * Opens the panel, clicks the first choice whose text contains the label, and waits for the insert
 * or upload to finish. An unknown label throws at the click, so a renamed choice does not pass
 * unnoticed.
 */
async function insert(app: DescApp, label: string) {
  await tap(app, '插入')
  choices().find((c) => c.textContent?.includes(label))!.click()
  await app.settle()
}

/** Saves, then opens the description again from the editor to read what it was handed. */
async function saveAndReopen(app: DescApp): Promise<string> {
  // Saving must close the screen; the check that follows stops the helper from reading the store
  // while the description is still open.
  await tap(app, '保存')
  expect(app.topPath()).toBe(EDITOR)
  await app.top().find('[aria-label="商品描述"]').trigger('click')
  await app.settle()
  return useCommodityStore().goods_content
}

describe('description editor', () => {
  it('starts from the goods description; a new one is empty with "开始输入..."', async () => {
    const app = await openDesc('<p>耐高温<strong>防水</strong></p>')
    expect(app.topPath()).toBe(DESC)
    expect(body(app).html()).toContain('<strong>防水</strong>')
    expect(body(app).attributes('data-placeholder')).toBe('开始输入...')
  })

  it('"删除" empties at once; saving then says "请输入商品内容" and hands nothing back', async () => {
    const app = await openDesc('<p>好水泥</p>')
    await tap(app, '删除')
    expect(body(app).text()).toBe('')
    await tap(app, '保存')
    expect(app.feedback.lastToast()).toMatchObject({ title: '请输入商品内容', duration: 1500 })
    expect(app.topPath()).toBe(DESC)
    // Leaves without a successful save. The description opened again must be the one from the
    // server, not the emptied text.
    await back()
    await app.settle()
    await app.top().find('[aria-label="商品描述"]').trigger('click')
    await app.settle()
    expect(useCommodityStore().goods_content).toBe('<p>好水泥</p>')
  })

  // Neither case has text typed by the seller. The divider has no text at all, so the check for an
  // empty description cannot go by text alone.
  it.each([
    ['a divider alone', '分割线', '<hr>'],
    ['a heading to type over', '小标题', '<h3>小标题</h3>'],
  ])('hands back %s as a description', async (_case, label, html) => {
    const app = await openDesc('<p>x</p>')
    await tap(app, '删除')
    await insert(app, label)
    // The panel stays in the document after a choice and is hidden by style. If it were gone, the
    // empty fallback would fail the check instead of throwing.
    expect(document.querySelector('.insert-panel__choice')?.closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')
    expect(await saveAndReopen(app)).toContain(html)
  })

  it('uploads an album picture under "上传中..." and puts it in; failed uploads put nothing in', async () => {
    // One reply per upload, in the order of the three inserts below: refused, failed, stored.
    const app = await openDesc('<p>好水泥</p>', { [P.upload]: [refuse('图片格式不正确'), FAIL, ok(PICTURE)] })
    await insert(app, '相册')
    expect(app.feedback.lastToast()).toMatchObject({ title: '图片格式不正确', duration: 1500 })
    await insert(app, '拍照')
    expect(app.feedback.lastToast()).toMatchObject({ title: '上传失败！' })
    expect(body(app).findAll('img')).toHaveLength(0)
    await insert(app, '相册')
    // The source is recorded at the pick, so the two picks whose uploads failed are listed too.
    expect(app.calls.picked).toEqual(['album', 'camera', 'album'])
    // The first entry comes from the editor loading the goods; the other three belong to the
    // uploads, failed ones included.
    expect(app.feedback.loading.shown).toEqual(['加载中...', '上传中...', '上传中...', '上传中...'])
    expect(body(app).find('img').attributes('src')).toBe(PICTURE)
    const handed = await saveAndReopen(app)
    // The picture joins the paragraph after its text instead of starting a new one. The pattern
    // stops after src, since the tag may carry more attributes.
    expect(handed).toMatch(new RegExp(`^<p>好水泥<img src="${PICTURE}"`))
  })

  // A divider inside a line splits it; the picture that follows goes after the divider, wherever the cursor stood.
  it.each([
    ['the start of a line', 4, '<p>第一段</p><hr><p>{img}第二段</p>'],
    ['the end of a line', 3, '<p>第一段</p><hr><p>{img}</p><p>第二段</p>'],
    ['the middle of a line', 1, '<p>第</p><hr><p>{img}一段</p><p>第二段</p>'],
  ])('a divider and then a picture at %s land there in that order, not at the end', async (_case, cursor, expected) => {
    const app = await openDesc('<p>第一段</p><p>第二段</p>', { [P.upload]: [ok(PICTURE)] })
    // Quill registers its instance on the container, and .ql-editor is the element inside it,
    // hence the step up to the parent.
    const quill = Quill.find(body(app).element.parentElement!) as Quill
    // Positions count characters, and a line end counts as one. 第一段 fills 0 to 2 and its line end
    // is 3, so 3 is the end of the first line, 4 the start of the second, and 1 falls right after
    // 第.
    quill.setSelection(cursor, 0, 'user')
    await insert(app, '分割线')
    await insert(app, '相册')
    // The {img} mark divides the expected markup into what stands before and after the picture.
    // With both ends anchored, a stray empty paragraph or a picture placed elsewhere fails.
    const [before, after] = expected.split('{img}')
    expect(await saveAndReopen(app)).toMatch(new RegExp(`^${before}<img src="${PICTURE}"[^>]*>${after}$`))
  })

  it('a cancelled pick uploads nothing', async () => {
    const app = await openDesc('<p>好水泥</p>')
    // A null result stands for a seller who closes the picture chooser without choosing.
    app.setPickResult(null)
    await insert(app, '相册')
    expect(app.server.to(P.upload)).toEqual([])
  })

  it('drops scripts, frames and event attributes from what comes in', async () => {
    // Wanted and unwanted markup are mixed, so the test shows that text and a plain picture
    // survive while the rest goes.
    const app = await openDesc('<p onclick="steal()">正文</p><script>steal()</script><iframe src="http://evil.test"></iframe><img src="http://server.test/a.png" onerror="steal()">')
    const handed = await saveAndReopen(app)
    expect(handed).toContain('正文')
    expect(handed).toContain('src="http://server.test/a.png"')
    // The function name is in the pattern too, so a script body left behind as plain text is also
    // caught.
    expect(handed).not.toMatch(/script|iframe|onclick|onerror|steal/)
  })
})
