// Version texts such as "1.2.2". The first three dot-separated parts are compared one by one as whole
// numbers, so that 2.0.0 is newer than 1.10.0 and 1.3.0 newer than 1.2.10.

export type VersionNumber = [number, number, number]

function leadingNumber(part: string | undefined): number | undefined {
  const m = /^\d+/.exec(part ?? '')
  return m ? Number(m[0]) : undefined
}

/** undefined when the value is not a text or does not begin with a digit */
export function versionNumber(value: unknown): VersionNumber | undefined {
  if (typeof value !== 'string') return undefined
  const parts = value.split('.')
  const first = leadingNumber(parts[0])
  if (first === undefined) return undefined
  return [first, leadingNumber(parts[1]) ?? 0, leadingNumber(parts[2]) ?? 0]
}

/** negative when a is older than b */
export function compareVersions(a: VersionNumber, b: VersionNumber): number {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i]! - b[i]!
  return 0
}

/** Whether the server's newest version is newer than the installed one; unreadable → no offer. */
export function isUpdateOffered(installed: unknown, newest: unknown): boolean {
  const a = versionNumber(installed)
  const b = versionNumber(newest)
  return !!a && !!b && compareVersions(a, b) < 0
}
