// The main page's start-up decision: app verify mode (iOS builds under store
// review) and whether the signed-in account may use this app at all.

/** Version codes as numbers or digits: 100300400 and "100300400" are the same code. */
export function sameVersionCode(a: unknown, b: unknown): boolean {
  const text = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v).trim() : null)
  const x = text(a)
  const y = text(b)
  return x !== null && y !== null && x !== '' && x === y
}

export interface StartUpDeps {
  osName(): string
  /** Refreshes the stored version code from the runtime. */
  initAppInfo(): void
  /** The stored version code, read when the reply is in. */
  versionCode(): unknown
  /** Rejects when the call failed. */
  nextVersionCode(): Promise<unknown>
  isLogin(): boolean
  /** Rejects when the call failed. */
  appAllowed(): Promise<boolean | undefined>
  isSiblingInstalled(): boolean
  log(line: string): void
  /**
   * Told app verify mode as soon as it is known, before the account is asked
   * about, so the tabs leave the verify-mode layout without waiting for that call.
   */
  onAppVerify?(appVerify: boolean): void
}

export interface StartUpDecision {
  appVerify: boolean
  blocked: boolean
}

export async function decideStartUp(deps: StartUpDeps): Promise<StartUpDecision> {
  let appVerify = false
  if (deps.osName() === 'iOS') {
    deps.initAppInfo()
    let code: unknown
    try {
      code = await deps.nextVersionCode()
    } catch {
      // Without the answer the build is treated as the one under review.
      return { appVerify: true, blocked: false }
    }
    appVerify = sameVersionCode(deps.versionCode(), code)
  }
  deps.onAppVerify?.(appVerify)
  if (appVerify || !deps.isLogin()) return { appVerify, blocked: false }

  let allowed: boolean | undefined
  try {
    allowed = await deps.appAllowed()
  } catch {
    return { appVerify, blocked: false }
  }
  if (allowed !== false) return { appVerify, blocked: false }
  if (deps.isSiblingInstalled()) {
    deps.log('安装了Tarnwick')
    return { appVerify, blocked: true }
  }
  deps.log('未安装Tarnwick')
  return { appVerify, blocked: false }
}
