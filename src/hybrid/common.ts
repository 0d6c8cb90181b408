// What every web page of the app package shares.
import { parseQuery } from '@/shell/route'

/** The value of a parameter of the page's own address, decoded; undefined when it is absent. */
export function getQueryString(name: string, search: string = location.search): string | undefined {
  const query = parseQuery(search)
  return Object.hasOwn(query, name) ? query[name] : undefined
}
