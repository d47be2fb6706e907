import { computed, reactive, shallowRef, type Ref } from 'vue'
import { onShow } from '@/runtime'

export interface PageRequest {
  /** From 1. */
  page: number
  size: number
}

/** Asks the server for one page: resolves with its rows, or null when the page failed to load. */
export type PageLoader<T> = (request: PageRequest) => Promise<T[] | null>

export interface PagedListOptions {
  /** Rows per page; a shorter page ends the list. Default 15. */
  pageSize?: number
  /** Leave the first page to the screen (`reload()`) instead of loading it when the screen is first shown. */
  manual?: boolean
}

export const PAGE_SIZE = 15

/**
 * Drives a <PagedList>: pages from 1, replaced on page 1 and appended after, finished when a page
 * is short, an error (rows kept) when a page fails. One page loads at a time; a reload asked for
 * while a page is loading runs when it ends, and the result of that stale page is dropped.
 *
 *   const list = usePagedList<ArticleRow>(async ({ page, size }) => {
 *     const reply = await post<{ data: ArticleRow[] }>('/shopapi/seller/article/search', { type: 1, keywords, page, page_size: size })
 *     if (!reply) return null            // failed transport: the list shows its error
 *     if (reply.code !== 0) { toast(reply.msg); return [] }
 *     return reply.data.data
 *   })
 *   <PagedList :pager="list" v-slot="{ rows }">…</PagedList>   <!-- list.reload(), list.scrollToTop() -->
 */
export function usePagedList<T>(load: PageLoader<T>, options: PagedListOptions = {}) {
  const pageSize = options.pageSize ?? PAGE_SIZE
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const state = reactive({
    /** A page is being loaded (the list shows "加载中 ..."). */
    loading: false,
    /** The list's own pull-down refresh is running. */
    refreshing: false,
    finished: false,
    error: false,
    /** At least one page has loaded. */
    loaded: false,
  })
  let page = 0
  let busy = false
  let reloadAsked = false
  let started = false
  let scroller: HTMLElement | null = null

  async function fetchPage(target: number): Promise<void> {
    if (busy) {
      if (target === 1) reloadAsked = true
      return
    }
    busy = true
    state.loading = true
    state.error = false
    if (target === 1) state.finished = false
    let result: T[] | null
    try {
      result = await load({ page: target, size: pageSize })
    } catch {
      result = null
    }
    busy = false
    if (reloadAsked) {
      reloadAsked = false
      return fetchPage(1)
    }
    if (result === null) {
      state.error = true
    } else {
      rows.value = target === 1 ? result : [...rows.value, ...result]
      page = target
      state.finished = result.length < pageSize
      state.loaded = true
    }
    state.loading = false
    state.refreshing = false
  }

  if (!options.manual) {
    onShow(() => {
      if (started) return
      started = true
      return fetchPage(1)
    })
  }

  return {
    rows,
    state,
    pageSize,
    /** A loaded list without rows: time for the empty-list placeholder. */
    empty: computed(() => state.loaded && rows.value.length === 0),
    /** Loads from page 1 again; the rows are replaced when it arrives. */
    reload(): Promise<void> {
      started = true
      return fetchPage(1)
    },
    scrollToTop(): void {
      if (scroller) scroller.scrollTop = 0
    },
    /** The list reached its bottom. */
    nextPage(): Promise<void> {
      if (state.finished) {
        state.loading = false
        return Promise.resolve()
      }
      return fetchPage(page + 1)
    },
    /** The seller pulled the list down. */
    pullDown(): Promise<void> {
      state.refreshing = true
      return fetchPage(1)
    },
    clearError(): void {
      state.error = false
    },
    /** Called by <PagedList> with its scrolling element. */
    attach(element: HTMLElement | null): void {
      scroller = element
    },
  }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
