// The phone the journeys play: its time zone is also the demo service's
// calendar zone (fixtures.ts), so the phone's "today" is the service's today
// at every hour of the machine's day.
export const PHONE_TIME_ZONE = 'Asia/Shanghai'
