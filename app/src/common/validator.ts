import { formatDate } from './formatDate'

export type RuleTest = (value: unknown, args: unknown[]) => boolean

export interface RuleSpec {
  msg: string
  args?: unknown[]
}

/** One form value and its rules, checked in the order they are written. */
export interface CheckItem {
  val: unknown
  rules: Record<string, RuleSpec>
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
// Lengths count characters, not UTF-16 units.
const length = (value: unknown) => [...text(value)].length
const matches = (pattern: RegExp) => (value: unknown) => pattern.test(text(value))
const arg = (args: unknown[], index: number) => Number(args[index])

const rules = new Map<string, RuleTest>([
  ['required', (value) => text(value) !== ''],
  ['nochinese', (value) => !/[\u4e00-\u9fa5]/.test(text(value))],
  [
    'email',
    (value) =>
      /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,4}$/.test(text(value)) &&
      !text(value).split('@')[1]!.includes('..'),
  ],
  ['mobile', matches(/^1[3-9]\d{9}$/)],
  ['alphanumeric', matches(/^[A-Za-z0-9_]+$/)],
  ['digits', matches(/^[-,+]?\d+$/)],
  ['number', matches(/^[-,+]?\d+(\.\d+)?$/)],
  ['integerNumber', matches(/^[1-9]\d*$/)],
  ['equalTo', (value, args) => value === args[0]],
  ['rangeLength', (value, args) => length(value) >= arg(args, 0) && length(value) <= arg(args, 1)],
  ['equalLength', (value, args) => length(value) === arg(args, 0)],
  ['maxLength', (value, args) => length(value) <= arg(args, 0)],
  ['minLength', (value, args) => length(value) >= arg(args, 0)],
  ['date', matches(/^\d{4}-(0\d|1[0-2])-([0-2]\d|3[01])$/)],
])

/**
 * True when every rule of every item passes, else the `msg` of the first failing rule. A rule name
 * that is not known fails, so a mistyped name cannot let a value through.
 * @example validator.check([{ val: '', rules: { required: { msg: '请输入' } } }]) === '请输入'
 */
const check = (list: CheckItem[]): true | string => {
  for (const { val, rules: itemRules } of list) {
    for (const [name, { msg, args = [] }] of Object.entries(itemRules)) {
      const test = rules.get(name)
      if (!test || test(val, args) === false) return msg
    }
  }
  return true
}

/** Adds a rule or replaces the rule of that name; the test fails only by answering false. */
const addRule = (name: string, test: RuleTest): void => {
  rules.set(name, test)
}

export const validator = { check, addRule, formatDate }
export { formatDate }
