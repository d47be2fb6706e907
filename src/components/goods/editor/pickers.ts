/** The sub-screens of the goods editor, by the cell that opens them. */
export type GoodsPicker = 'category' | 'brand' | 'storetype' | 'freight' | 'desc'
