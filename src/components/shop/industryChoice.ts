/*
 * Builds an industry choice level by level, returning a new object each time and emptying the ids
 * below the level picked. Levels go in order, since deeper ones extend the choice passed in.
 */
import type { IndustryChoice, IndustryNode } from '@contract/types/apply'

export const emptyChoice = (): IndustryChoice => ({ industry: '', category_id: '', category_id_1: '', category_id_2: '', category_id_3: '' })

/** Records `node`, chosen on `level` (1 to 3), as that level's part of the choice. */
export function recordLevel(choice: IndustryChoice, level: number, node: IndustryNode): IndustryChoice {
  if (level <= 1) return { industry: node.category_name, category_id: node.id, category_id_1: node.id, category_id_2: '', category_id_3: '' }
  // "A", then "B", then "C" gives "A-B-C".
  const industry = `${choice.industry}-${node.category_name}`
  if (level === 2) return { ...choice, industry, category_id_2: node.id, category_id_3: '' }
  return { ...choice, industry, category_id_3: node.id }
}
