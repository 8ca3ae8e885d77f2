// A pager nested in another claims the gesture it handles, so the outer pager lets it be;
// at the inner pager's edges the gesture stays unclaimed and moves the outer one.
const claimed = new WeakSet<Event>()

export const claimGesture = (event: Event) => {
  claimed.add(event)
}

export const isClaimed = (event: Event) => claimed.has(event)
