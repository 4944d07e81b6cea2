// The demo world's calendar zone: days, months and the times in records are
// those of one zone, whatever zone the machine runs in, so that the phone's
// "today" and the service's are the same day. QLRY_TIME_ZONE (an IANA name,
// default Asia/Shanghai) sets it; imported first by the service's entry, before
// anything reads a date.
const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

function applyTimeZone(zone = process.env.QLRY_TIME_ZONE || DEFAULT_TIME_ZONE): string {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone })
  } catch {
    throw new Error(`QLRY_TIME_ZONE must be a time zone name such as "Asia/Shanghai", got "${zone}"`)
  }
  // Node reads TZ again whenever it is assigned: every Date after this line uses the zone.
  process.env.TZ = zone
  return zone
}

applyTimeZone()
