/** The `data` of "/shopapi/seller/upgrade": the newest edition the store offers. */
export interface Edition {
  versionName: string
  versionCode: number | string
  androidUrl: string
  iosUrl: string
  wgtUrl: string
  /** Hex SHA-256 of the package at `wgtUrl`; the install is refused when it does not match. */
  wgtSha256?: string
}
