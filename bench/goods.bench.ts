import type { BenchArea } from './table'
import { searchFigures } from './goods/searchLoad'
import { browserFigures } from './goods/inBrowser'

/** The goods area: search on a large table, appending far down the goods list, and photo scaling. */
const area: BenchArea = {
  area: 'goods',
  async run() {
    return [...(await searchFigures()), ...(await browserFigures())]
  },
}

export default area
