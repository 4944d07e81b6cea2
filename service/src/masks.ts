// Personal details as the service shows them where the whole value is not
// needed: on the payment provider's stand-in pages and in the call log of the
// test controls.
import { maskMobile } from './state'

/** "陈小红" → "陈**": the first character stays. */
export const maskName = (name: string): string => {
  const chars = [...name]
  return chars.length <= 1 ? '*' : chars[0] + '*'.repeat(chars.length - 1)
}

/** "310104199508210026" → "310***********0026". */
export const maskIdNumber = (id: string): string =>
  id.length > 7 ? `${id.slice(0, 3)}${'*'.repeat(id.length - 7)}${id.slice(-4)}` : '*'.repeat(id.length)

/** A bank-card number, a mobile number or an e-mail style account, masked the way each is usually shown. */
export function maskAccount(account: string): string {
  if (/^\d{12,}$/.test(account)) return `${account.slice(0, 4)} **** **** ${account.slice(-4)}`
  if (/^1\d{10}$/.test(account)) return maskMobile(account)
  const at = account.indexOf('@')
  if (at > 1) return `${account.slice(0, 2)}***${account.slice(at)}`
  return account.length > 4 ? `${'*'.repeat(account.length - 4)}${account.slice(-4)}` : account
}

type Mask = (value: string) => string

/** Query keys that carry personal details, by what they hold. */
const QUERY_MASKS: [RegExp, Mask][] = [
  [/^(mobile|phone|tel)$/i, maskMobile],
  [/^(realName|name|nickname|userName)$/i, maskName],
  [/^(idNumber|idCard|idNo)$/i, maskIdNumber],
  [/^(account|debitAccount|alipayAccount|cardNo)$/i, maskAccount],
]

const MOBILE = /^1\d{10}$/

/**
 * A query text with the values of personal keys masked, and any value that is
 * a mobile number as well; every other pair is kept as it was sent.
 */
export function maskQuery(query: string): string {
  if (!query) return query
  return query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      if (eq < 0) return pair
      let key: string
      let value: string
      try {
        key = decodeURIComponent(pair.slice(0, eq).replace(/\+/g, ' '))
        value = decodeURIComponent(pair.slice(eq + 1).replace(/\+/g, ' '))
      } catch {
        return pair
      }
      const mask = QUERY_MASKS.find(([k]) => k.test(key))?.[1] ?? (MOBILE.test(value) ? maskMobile : null)
      return mask && value ? `${pair.slice(0, eq)}=${encodeURIComponent(mask(value))}` : pair
    })
    .join('&')
}
