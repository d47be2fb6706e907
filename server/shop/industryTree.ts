/*
 * Holds the industry tree as literal data and a seeder that passes it whole to
 * `insertIndustryTree`. An id extends its parent's by two digits, as in 1, 101, 10101, but
 * `resolveIndustry` follows the stored `parent_id` and not the digits, so a node belongs where it
 * is nested here.
 */
import type { IndustryNode } from '../../contract/types/apply'
import type { Seeder } from '../db/seeder'
import { insertIndustryTree } from './queries/industries'

/**
 * Leaves out the `children` key instead of setting an empty array, so a node without children can
 * be told by the missing key.
 */
const leaf = (id: number, category_name: string): IndustryNode => ({ id, category_name })
const branch = (id: number, category_name: string, children: IndustryNode[]): IndustryNode => ({ id, category_name, children })

/** The marketplace's industry tree: three levels; a few categories stop early. */
export const INDUSTRY_TREE: IndustryNode[] = [
  branch(1, '建筑材料', [
    branch(101, '钢材', [leaf(10101, '螺纹钢'), leaf(10102, '线材'), leaf(10103, '型钢'), leaf(10104, '钢板')]),
    branch(102, '水泥', [leaf(10201, '硅酸盐水泥'), leaf(10202, '普通硅酸盐水泥'), leaf(10203, '复合硅酸盐水泥')]),
    branch(103, '砂石骨料', [leaf(10301, '机制砂'), leaf(10302, '碎石'), leaf(10303, '河砂')]),
    branch(104, '混凝土', [leaf(10401, '商品混凝土'), leaf(10402, '预制构件')]),
  ]),
  branch(2, '装饰材料', [
    branch(201, '瓷砖', [leaf(20101, '抛光砖'), leaf(20102, '仿古砖'), leaf(20103, '釉面砖')]),
    branch(202, '涂料', [leaf(20201, '内墙涂料'), leaf(20202, '外墙涂料'), leaf(20203, '防水涂料')]),
    branch(203, '板材', [leaf(20301, '石膏板'), leaf(20302, '木工板'), leaf(20303, '铝塑板')]),
  ]),
  branch(3, '五金机电', [
    branch(301, '五金工具', [leaf(30101, '手动工具'), leaf(30102, '电动工具')]),
    branch(302, '电线电缆', [leaf(30201, '电力电缆'), leaf(30202, '布电线')]),
    branch(303, '管材管件', [leaf(30301, 'PPR管'), leaf(30302, 'PVC管'), leaf(30303, '镀锌钢管')]),
  ]),
  branch(4, '安防消防', [
    branch(401, '消防器材', [leaf(40101, '灭火器'), leaf(40102, '消防栓')]),
    branch(402, '安全防护', [leaf(40201, '安全帽'), leaf(40202, '安全网')]),
    leaf(403, '监控设备'),
  ]),
  leaf(5, '租赁服务'),
]

/**
 * Takes only the database from what the seeder is given.
 */
export const seedIndustries: Seeder = ({ db }) => insertIndustryTree(db, INDUSTRY_TREE)
