/**
 * A ticket counter for one kind of load of a page: each `take` supersedes every ticket taken
 * before it, and a ticket answers whether it is still the latest. Taking one without a load
 * drops the loads in flight (after a clear, say).
 * @example
 * const tickets = latestTicket()
 * const isCurrent = tickets.take()
 * load().then((list) => { if (isCurrent()) show(list) })
 */
export const latestTicket = () => {
  let current = 0
  return {
    take: () => {
      current += 1
      const ticket = current
      return () => ticket === current
    },
  }
}

/**
 * "Latest request wins": a guard for one kind of load of a page (its list, a tab, a card). Each
 * call supersedes the calls before it; the answer of a superseded call is dropped, neither
 * continuation runs, so a late answer to an older request never replaces a newer one on screen.
 * @example
 * const latest = latestRequest()
 * latest(request('chapter/getChapterList', fields)).then(show, fail)
 */
export const latestRequest = () => {
  const tickets = latestTicket()
  return <T>(sent: Promise<T>): Promise<T> => {
    const isCurrent = tickets.take()
    return new Promise<T>((resolve, reject) => {
      sent.then(
        (value) => {
          if (isCurrent()) resolve(value)
        },
        (failure: unknown) => {
          if (isCurrent()) reject(failure)
        },
      )
    })
  }
}
