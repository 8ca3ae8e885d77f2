import { reactive } from 'vue'

/** Positions of the tab bar that are hidden now. */
export const tabBarState = reactive({ hidden: [] as number[] })

/** Hides the tab at `index` (0 to 4). */
export const hideTabBarItem = (index: number): void => {
  if (!tabBarState.hidden.includes(index)) tabBarState.hidden.push(index)
}

export const showTabBarItem = (index: number): void => {
  tabBarState.hidden = tabBarState.hidden.filter((hidden) => hidden !== index)
}
