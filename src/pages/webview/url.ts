/**
 * The address the in-app web page loads: its `url` parameter percent-decoded
 * (used as it stands when decoding fails). Only http and https addresses load;
 * anything else yields null and the page stays empty.
 */
export function webViewAddress(url: string | undefined): string | null {
  if (!url) return null
  let address = url
  try {
    address = decodeURIComponent(url)
  } catch {
    // Not valid percent-encoding: use it as it stands.
  }
  try {
    const parsed = new URL(address.trim())
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}
