import type { IndustryNode } from '../../../contract/types/apply'
import type { Db } from '../../db/database'

export interface IndustryRow {
  id: number
  parent_id: number
  category_name: string
  sort: number
}

/** Stores a tree of categories; ids are kept as given so that records can point at them. */
export function insertIndustryTree(db: Db, nodes: IndustryNode[], parentId = 0): void {
  const insert = db.prepare(`INSERT INTO industries (id, parent_id, category_name, sort) VALUES (?, ?, ?, ?)`)
  const walk = (list: IndustryNode[], parent: number) =>
    list.forEach((node, i) => {
      insert.run(node.id, parent, node.category_name, i)
      if (node.children?.length) walk(node.children, node.id)
    })
  walk(nodes, parentId)
}

export function findIndustry(db: Db, id: number): IndustryRow | undefined {
  return db.prepare(`SELECT * FROM industries WHERE id = ?`).get(id) as IndustryRow | undefined
}

/** The whole tree, each level in its order; `children` only where there are some. */
export function listIndustryTree(db: Db): IndustryNode[] {
  const rows = db.prepare(`SELECT * FROM industries ORDER BY parent_id, sort, id`).all() as IndustryRow[]
  const nodes = new Map<number, IndustryNode>(rows.map((r) => [r.id, { id: r.id, category_name: r.category_name }]))
  const roots: IndustryNode[] = []
  for (const row of rows) {
    const node = nodes.get(row.id) as IndustryNode
    const parent = row.parent_id === 0 ? undefined : nodes.get(row.parent_id)
    if (row.parent_id === 0) roots.push(node)
    else if (parent) (parent.children ??= []).push(node)
  }
  return roots
}
