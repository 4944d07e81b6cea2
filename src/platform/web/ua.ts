// What the user agent tells about the device.

export interface UaInfo {
  /** Runtime OS name: "iOS", "Android" or "browser". */
  osName: 'iOS' | 'Android' | 'browser'
  /** System-information platform: "ios", "android" or "web". */
  platform: 'ios' | 'android' | 'web'
  /**
   * Empty for a browser, and for Android when the captured text is only wv, a tag like en-us, or
   * U.
   */
  model: string
  system: string
}

export function readUserAgent(ua: string): UaInfo {
  // Apple comes first: its strings say "like Mac OS X", which the desktop test below would take
  // for macOS.
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(ua)
  if (apple) {
    // "17_4_1" gives 17.4.1; for "16_6" the third group is undefined and filtered out, giving
    // 16.6.
    const v = /OS (\d+)[_.](\d+)(?:[_.](\d+))?/.exec(ua)
    return {
      osName: 'iOS',
      platform: 'ios',
      model: apple[1],
      system: v ? `iOS ${[v[1], v[2], v[3]].filter(Boolean).join('.')}` : 'iOS',
    }
  }
  // Tested before the desktop systems because Android strings also contain "Linux".
  const android = /Android\s*([\d.]*)/.exec(ua)
  if (android) {
    const model = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(ua)?.[1]?.trim() ?? ''
    return {
      osName: 'Android',
      platform: 'android',
      model: /^(wv|[a-z]{2}-[a-z]{2}|U)$/i.test(model) ? '' : model,
      system: android[1] ? `Android ${android[1]}` : 'Android',
    }
  }
  const system = /Windows/.test(ua)
    ? 'Windows'
    : /Mac OS X|Macintosh/.test(ua)
      ? 'macOS'
      : /CrOS/.test(ua)
        ? 'ChromeOS'
        : /Linux/.test(ua)
          ? 'Linux'
          : ''
  return { osName: 'browser', platform: 'web', model: '', system }
}

export function currentUserAgent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent : ''
}
