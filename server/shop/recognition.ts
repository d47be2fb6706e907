import { createHash } from 'node:crypto'
import type { LicenceRecognition } from '../../contract/types/apply'
import { isBlankPicture, type PixelBounds } from './pixels'

/**
 * The demo server has no recognition engine: a picture "reads" as one of these samples, always
 * the same one for the same bytes, and a blank picture reads as nothing.
 */
const LICENCES: Omit<LicenceRecognition, 'img'>[] = [
  {
    company_name: '广州市恒基建材贸易有限公司',
    company_address: '广东省广州市天河区黄埔大道西100号',
    business_licence_number: '91440101MA59K2XQ3T',
    business_sphere: '建筑材料、钢材、水泥制品的批发和零售；建材技术咨询服务',
    contacts_name: '陈志强',
  },
  {
    company_name: '杭州华筑新型材料有限公司',
    company_address: '浙江省杭州市余杭区文一西路998号',
    business_licence_number: '91330110MA2H3P4R6W',
    business_sphere: '新型建筑材料的研发、生产与销售；保温材料销售',
    contacts_name: '王晓明',
  },
  {
    company_name: '成都蜀安五金建材有限公司',
    company_address: '四川省成都市武侯区天府大道北段1700号',
    business_licence_number: '91510107MA6C8Y9E1L',
    business_sphere: '五金交电、建筑装饰材料、管道配件的销售',
    contacts_name: '刘建平',
  },
]

const CARD_NUMBERS = ['440106198503121026', '330106199005211028', '51010719781108102X']

const EMPTY_LICENCE: Omit<LicenceRecognition, 'img'> = {
  company_name: '',
  company_address: '',
  business_licence_number: '',
  business_sphere: '',
  contacts_name: '',
}

function sampleIndex(bytes: Buffer, count: number): number {
  return createHash('sha256').update(bytes).digest().readUInt32BE(0) % count
}

export async function readLicence(bytes: Buffer, bounds?: PixelBounds): Promise<Omit<LicenceRecognition, 'img'>> {
  if (await isBlankPicture(bytes, bounds)) return { ...EMPTY_LICENCE }
  return { ...LICENCES[sampleIndex(bytes, LICENCES.length)] }
}

/** The card number on the front of an identity card; '' when none can be read. */
export async function readCardNumber(bytes: Buffer, bounds?: PixelBounds): Promise<string> {
  return (await isBlankPicture(bytes, bounds)) ? '' : CARD_NUMBERS[sampleIndex(bytes, CARD_NUMBERS.length)]
}
