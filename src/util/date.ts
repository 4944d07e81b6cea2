const pad = (n: number): string => String(n).padStart(2, '0')

/** The local calendar day as "YYYY-MM-DD". */
export function localDate(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The local date-time as "YYYY-MM-DD HH:mm:ss". */
export function localDateTime(date: Date = new Date()): string {
  return `${localDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}
