/** Numeric parts of a version text: "v2.10.1" -> [2, 10, 1]; parts without digits count as 0. */
const versionParts = (version: string): number[] =>
  version
    .trim()
    .replace(/^v/i, '')
    .split('.')
    .map((part) => Number.parseInt(part, 10))
    .map((part) => (Number.isFinite(part) ? part : 0))

/** Compares two version texts part by part ("1.10" is newer than "1.9"; "1.2" equals "1.2.0"). */
export const compareVersions = (left: string, right: string): number => {
  const a = versionParts(left)
  const b = versionParts(right)
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0)
    if (difference !== 0) return Math.sign(difference)
  }
  return 0
}

/**
 * Whether the service's version is one to offer. Without a version of our own (a build that
 * reports none) any announced version is offered.
 */
export const isNewerVersion = (
  announced: string | undefined | null,
  installed: string,
): boolean => {
  if (!announced || announced.trim() === '') return false
  if (installed.trim() === '') return true
  return compareVersions(announced, installed) > 0
}

/** Only an https address may be handed to the system browser as a download. */
export const isHttpsAddress = (address: unknown): address is string => {
  if (typeof address !== 'string') return false
  try {
    return new URL(address).protocol === 'https:'
  } catch {
    return false
  }
}
