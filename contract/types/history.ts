/** One entry of the seller's search history ("/shopapi/seller/history/search"). */
export interface HistoryEntry {
  id: number
  keywords: string
}

/** The longest keyword the search box takes. */
export const KEYWORD_MAX_LENGTH = 20
