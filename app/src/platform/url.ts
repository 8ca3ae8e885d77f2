/** A navigation target: the route without its leading "/" and the query's fields as written. */
export interface PageAddress {
  route: string
  options: Record<string, string>
}

/**
 * Splits "/pages/a/b?x=1&y=2" into its route and options. Values are handed over as written in the
 * address, not decoded: a page decodes the options that its callers encode. Returns null for an
 * address with no route.
 *
 * @example parsePageUrl('/pages/me/setting/remove?num=3') // { route: 'pages/me/setting/remove', options: { num: '3' } }
 */
export const parsePageUrl = (url: string): PageAddress | null => {
  if (typeof url !== 'string') return null
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const query = mark < 0 ? '' : url.slice(mark + 1)
  const route = path.replace(/^\/+/, '').replace(/\/+$/, '')
  if (route === '') return null
  const options: Record<string, string> = {}
  for (const pair of query.split('&')) {
    if (pair === '') continue
    const equals = pair.indexOf('=')
    const key = equals < 0 ? pair : pair.slice(0, equals)
    if (key === '') continue
    options[key] = equals < 0 ? '' : pair.slice(equals + 1)
  }
  return { route, options }
}

/** The address of a page: "/" + route, then the options as a query. */
export const pageAddress = ({ route, options }: PageAddress): string => {
  const query = Object.entries(options)
    .map(([key, value]) => `${key}=${value}`)
    .join('&')
  return query === '' ? `/${route}` : `/${route}?${query}`
}
