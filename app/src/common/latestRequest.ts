/**
 * "Latest request wins": a guard for one kind of load of a page (its list, a tab, a card). Each
 * call supersedes the calls before it; the answer of a superseded call is dropped, neither
 * continuation runs, so a late answer to an older request never replaces a newer one on screen.
 * @example
 * const latest = latestRequest()
 * latest(request('chapter/getChapterList', fields)).then(show, fail)
 */
export const latestRequest = () => {
  let ticket = 0
  return <T>(sent: Promise<T>): Promise<T> => {
    ticket += 1
    const mine = ticket
    return new Promise<T>((resolve, reject) => {
      sent.then(
        (value) => {
          if (mine === ticket) resolve(value)
        },
        (failure: unknown) => {
          if (mine === ticket) reject(failure)
        },
      )
    })
  }
}
