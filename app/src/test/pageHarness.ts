import {
  Button,
  Cell,
  CellGroup,
  Checkbox,
  Empty,
  Field,
  Icon,
  List,
  Popup,
  Search,
  SwipeCell,
  Tab,
  Tabs,
} from 'vant'
import { vi } from 'vitest'

/** The Vant components the record pages place, for mounting them outside the app build. */
export const vantComponents = {
  VanButton: Button,
  VanCell: Cell,
  VanCellGroup: CellGroup,
  VanCheckbox: Checkbox,
  VanEmpty: Empty,
  VanField: Field,
  VanIcon: Icon,
  VanList: List,
  VanPopup: Popup,
  VanSearch: Search,
  VanSwipeCell: SwipeCell,
  VanTab: Tab,
  VanTabs: Tabs,
}

/** Page lifecycle handlers collected by a mocked '@/platform/lifecycle', run by the test. */
export const pageHandlers = () => {
  const handlers: Record<string, ((arg?: unknown) => unknown)[]> = {}
  const register = (name: string) => (handler: (arg?: unknown) => unknown) =>
    void (handlers[name] ??= []).push(handler)
  // the page is on top until the test hides or unloads it, and again once it shows it
  let onTop = true
  return {
    lifecycle: {
      onLoad: register('load'),
      onShow: register('show'),
      onHide: register('hide'),
      onUnload: register('unload'),
      onReachBottom: register('reachBottom'),
      onNavigationBarButtonTap: register('navigationBarButtonTap'),
      usePageOnTop: () => () => onTop,
    },
    run: (name: string, arg?: unknown) => {
      if (name === 'show') onTop = true
      if (name === 'hide' || name === 'unload') onTop = false
      for (const handler of handlers[name] ?? []) handler(arg)
    },
    reset: () => {
      for (const name of Object.keys(handlers)) delete handlers[name]
      onTop = true
    },
  }
}

/** A request whose answer the test gives later. */
export const heldAnswers = (request: ReturnType<typeof vi.fn>) => {
  const held: {
    url: string
    fields: unknown
    answer: (data: unknown, msg?: string) => void
    fail: (msg: string) => void
  }[] = []
  request.mockImplementation(
    (url: string, fields: unknown) =>
      new Promise((resolve, reject) =>
        held.push({
          url,
          fields,
          answer: (data, msg = '') => resolve({ resultCode: 1000, msg, data }),
          fail: (msg) => reject({ resultCode: 4000, msg }),
        }),
      ),
  )
  return held
}

/** The one set of handlers a test file's mocked lifecycle registers into. */
export const page = pageHandlers()
