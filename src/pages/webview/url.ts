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

const SANDBOX = 'allow-scripts allow-forms allow-popups'

/**
 * The sandbox of the web view for `address`. A page of the app's own origin
 * runs without same-origin rights: with scripts and those rights together it
 * could read the app's stored tokens. Pages of other sites keep their own
 * origin (their cookies and storage), which gives them nothing of the app's.
 */
export function webViewSandbox(address: string, appOrigin: string): string {
  let origin: string
  try {
    origin = new URL(address).origin
  } catch {
    return SANDBOX
  }
  return origin === appOrigin ? SANDBOX : `${SANDBOX} allow-same-origin`
}
