import { createHmac, timingSafeEqual } from 'node:crypto'

/**
 * The bank receipt of a paid stage as a one-page PDF. The text is Latin (the standard Helvetica
 * face needs no embedded font); the app names the file itself.
 */
export interface ReceiptFacts {
  purchaseNo: string
  stageNo: number
  amount: string
  freight: string
  paidAt: string
  shopName: string
  serial: string
}

function pdfText(text: string): string {
  // Non-Latin characters have no glyph in the standard face; they are left out, never mangled into syntax.
  return text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`)
}

export function receiptPdf(facts: ReceiptFacts): Buffer {
  const lines = [
    ['Bank receipt', 20],
    [`Serial: ${facts.serial}`, 12],
    [`Order: ${facts.purchaseNo}`, 12],
    [`Stage: ${facts.stageNo}`, 12],
    [`Amount (CNY): ${facts.amount}`, 12],
    [`Freight included (CNY): ${facts.freight}`, 12],
    [`Paid at: ${facts.paidAt}`, 12],
    [`Payee: shop ${facts.shopName}`, 12],
  ] as const
  const content = [
    'BT',
    ...lines.map(([text, size], i) => `/F1 ${size} Tf 1 0 0 1 72 ${760 - i * 28} Tm (${pdfText(text)}) Tj`),
    'ET',
  ].join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'))
    body += `${i + 1} 0 obj\n${object}\nendobj\n`
  })
  const xref = Buffer.byteLength(body, 'latin1')
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  body += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

function receiptSignature(secret: string, stageId: number, expires: number): string {
  return createHmac('sha256', secret).update(`receipt\n${stageId}\n${expires}`).digest('base64url')
}

/** The query of a receipt address that works without a token until `expires` (Unix seconds). */
export function signReceipt(secret: string, stageId: number, expires: number): string {
  return `expires=${expires}&sig=${receiptSignature(secret, stageId, expires)}`
}

export function receiptSignatureValid(secret: string, stageId: number, expires: unknown, sig: unknown, nowMs: number): boolean {
  if (typeof expires !== 'string' || typeof sig !== 'string' || !/^\d{1,12}$/.test(expires)) return false
  if (Number(expires) * 1000 < nowMs) return false
  const expected = Buffer.from(receiptSignature(secret, stageId, Number(expires)))
  const given = Buffer.from(sig)
  return given.length === expected.length && timingSafeEqual(given, expected)
}
