/** One entry of the business-opportunities placeholder; the screen has no server data yet. */
export interface SampleOpportunity {
  project: string
  company: string
  goods: string
  deadline: string
  published: string
}

export const OPPORTUNITY_TABS = ['全部', '进行中', '已报价'] as const

/** How many entries each load request shows, and after how long. */
export const SAMPLE_PAGE_LENGTH = 20
export const SAMPLE_DELAY_MS = 1000

const SAMPLE: SampleOpportunity = {
  project: '城南安置房二期钢材采购',
  company: '城建示范工程有限公司',
  goods: '螺纹钢 HRB400、盘螺、镀锌钢管',
  deadline: '2024-07-31',
  published: '2024-07-01',
}

export function sampleOpportunities(): SampleOpportunity[] {
  return Array.from({ length: SAMPLE_PAGE_LENGTH }, () => ({ ...SAMPLE }))
}
