/** One category of the marketplace's industry tree ("/shopapi/seller/apply/mainIndustry"). */
export interface IndustryNode {
  id: number
  category_name: string
  children?: IndustryNode[]
}

/** What the main-industry picker hands back; empty ids are ''. */
export interface IndustryChoice {
  industry: string
  category_id: number | ''
  category_id_1: number | ''
  category_id_2: number | ''
  category_id_3: number | ''
}

/** The industry ids as the server takes them: levels not chosen are 0. */
export interface IndustryIds {
  category_id: number
  category_id_1: number
  category_id_2: number
  category_id_3: number
}

/** `data` of "/shopapi/seller/apply/uploadBusinessLicense": the picture and what was read from it. */
export interface LicenceRecognition {
  img: string
  company_name: string
  company_address: string
  business_licence_number: string
  business_sphere: string
  contacts_name: string
}

/** `data` of "/shopapi/seller/apply/uploadIdCard"; `frontIDcard` only for the front (`type` 1). */
export interface IdCardRecognition {
  img: string
  frontIDcard?: string
}

/** The fields of "/shopapi/seller/apply". */
export interface ApplyFields extends IndustryIds {
  site_name: string
  apply_year: number | string
  company_name: string
  company_address: string
  business_sphere: string
  business_licence_number: string
  contacts_name: string
  business_licence_number_electronic: string
  contacts_card_no: string
  contacts_card_front: string
  contacts_card_back: string
}
