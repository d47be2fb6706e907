// Characters that show nothing: format characters (zero-width space and joiners, bidi marks, soft
// hyphen, BOM), variation selectors and the other default-ignorable code points.
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\p{Cf}]/gu

/**
 * A shop name as it is compared for uniqueness: compatibility forms folded (full-width letters and
 * digits, ligatures, the ideographic space), invisible characters dropped, outer blanks trimmed.
 * Names with the same key look the same to a buyer.
 */
export function shopNameKey(name: string): string {
  return name.normalize('NFKC').replace(INVISIBLE, '').trim()
}
