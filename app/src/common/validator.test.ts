/*
 * Exercises the rule table, the walk of check over a form's items, and formatDate. The first table
 * runs one rule at a time on one value; the check cases then show how the order of items and rules
 * decides which message comes back. Rules live in a map inside the module, so a rule added by one
 * case remains for those after it.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, validator, type CheckItem } from './validator'

/**
 * Wraps one value and one rule in a form of one item. A failure answers the text 'no', which is
 * truthy, so only the comparison with true tells a pass. When args is undefined, check hands the
 * rule an empty list.
 */
const passes = (rule: string, val: unknown, args?: unknown[]) =>
  validator.check([{ val, rules: { [rule]: { msg: 'no', args } } }]) === true

describe('validator rules', () => {
  // Some rows pin edges that are easy to break. required doesn't trim, so a single space passes.
  // 'a@b..cn' fits the email pattern and fails only on the separate test for two dots. equalTo
  // compares with ===, so '1' and 1 differ. Six Chinese characters count as length 6. date looks
  // at digit ranges and not at the calendar, so 2022-02-31 passes.
  it.each([
    ['required', 'a', undefined, true],
    ['required', ' ', undefined, true],
    ['required', '0', undefined, true],
    ['required', '', undefined, false],
    ['nochinese', 'abc123', undefined, true],
    ['nochinese', '', undefined, true],
    ['nochinese', 'ab中', undefined, false],
    ['email', 'li.ming_1%+x-y@mail-host.example.com', undefined, true],
    ['email', 'a@b.cn', undefined, true],
    ['email', 'a@b..cn', undefined, false],
    ['email', 'a@b.c', undefined, false],
    ['email', 'a@b.abcde', undefined, false],
    ['email', 'a b@c.cn', undefined, false],
    ['email', '@c.cn', undefined, false],
    ['mobile', '13912345678', undefined, true],
    ['mobile', '19912345678', undefined, true],
    ['mobile', '12912345678', undefined, false],
    ['mobile', '1391234567', undefined, false],
    ['mobile', '139123456789', undefined, false],
    ['alphanumeric', 'a_Z9', undefined, true],
    ['alphanumeric', '', undefined, false],
    ['alphanumeric', 'a-b', undefined, false],
    ['digits', '-12', undefined, true],
    ['digits', ',5', undefined, true],
    ['digits', '+0', undefined, true],
    ['digits', '1.5', undefined, false],
    ['digits', '--1', undefined, false],
    ['number', '-1.25', undefined, true],
    ['number', '7', undefined, true],
    ['number', '1.', undefined, false],
    ['number', '.5', undefined, false],
    ['integerNumber', '10', undefined, true],
    ['integerNumber', '0', undefined, false],
    ['integerNumber', '012', undefined, false],
    ['equalTo', 'abc', ['abc'], true],
    ['equalTo', '1', [1], false],
    ['equalTo', 'abc', ['abd'], false],
    ['rangeLength', 'a'.repeat(6), [6, 15], true],
    ['rangeLength', 'a'.repeat(15), [6, 15], true],
    ['rangeLength', 'a'.repeat(5), [6, 15], false],
    ['rangeLength', 'a'.repeat(16), [6, 15], false],
    ['rangeLength', '密码密码密码', [6, 15], true],
    ['equalLength', 'abcdefghijk', [11], true],
    ['equalLength', '1234567890', [11], false],
    ['maxLength', 'abc', [3], true],
    ['maxLength', 'abcd', [3], false],
    ['minLength', 'abc', [3], true],
    ['minLength', 'ab', [3], false],
    ['date', '2022-06-01', undefined, true],
    ['date', '2022-00-00', undefined, true],
    ['date', '2022-02-31', undefined, true],
    ['date', '2022-13-01', undefined, false],
    ['date', '2022-6-1', undefined, false],
    ['date', '2022-06-32', undefined, false],
  ])('%s of %j with %j should pass: %s', (rule, val, args, expected) => {
    expect(passes(rule, val, args)).toBe(expected)
  })
})

describe('validator.check', () => {
  it('should answer the message of the rule written first when an item fails two', () => {
    // The empty value fails both rules, since its length 0 is below 6. Object.entries keeps the
    // written order for names like these, so required answers first and the second item is not
    // reached.
    const answer = validator.check([
      {
        val: '',
        rules: { required: { msg: '请输入密码' }, minLength: { msg: '太短', args: [6] } },
      },
      { val: '', rules: { required: { msg: '第二项' } } },
    ])
    expect(answer).toBe('请输入密码')
  })

  it('should check items in list order and answer true when all pass', () => {
    const form = (mobile: string, code: string): CheckItem[] => [
      { val: mobile, rules: { mobile: { msg: '手机号格式不正确' } } },
      { val: code, rules: { equalLength: { msg: '验证码为6位', args: [6] } } },
    ]
    expect(validator.check(form('13900000000', '12345'))).toBe('验证码为6位')
    // Both items fail here and the earlier one decides: the second digit of 12900000000 is 2,
    // outside the 3 to 9 that the mobile rule takes.
    expect(validator.check(form('12900000000', '12345'))).toBe('手机号格式不正确')
    expect(validator.check(form('13900000000', '123456'))).toBe(true)
  })

  it('should use an added rule, which fails only by answering false', () => {
    // Number turns the form text into a number before the remainder is taken: '3' leaves 1 and
    // fails, '4' leaves 0 and passes. Adding a rule under a built-in name would replace that rule
    // for the cases that follow.
    validator.addRule('even', (value) => Number(value) % 2 === 0)
    expect(validator.check([{ val: '3', rules: { even: { msg: '需为偶数' } } }])).toBe('需为偶数')
    expect(validator.check([{ val: '4', rules: { even: { msg: '需为偶数' } } }])).toBe(true)
  })

  it('should fail a rule name it does not know', () => {
    expect(validator.check([{ val: 'x', rules: { nosuchrule: { msg: '未知规则' } } }])).toBe(
      '未知规则',
    )
  })
})

describe('formatDate', () => {
  // By these rows, single digits are padded to two, a date without a time reads as midnight, a
  // second dd in the pattern stays as it is, a pattern with no placeholders comes back unchanged,
  // and text that doesn't start with the year gives an empty result.
  it.each([
    ['2022-06-01 08:05:09', 'yyyy-mm-dd hh:ii:ss', '2022-06-01 08:05:09'],
    ['2022-06-01 08:05:09', 'yyyy年mm月dd日', '2022年06月01日'],
    ['2022-6-1', 'yyyy年mm月dd日', '2022年06月01日'],
    ['2022-6-1', 'hh:ii:ss', '00:00:00'],
    ['2022/12/31 23:59', 'yyyy.mm.dd hh:ii', '2022.12.31 23:59'],
    ['2022-06-01', 'dd/mm dd', '01/06 dd'],
    ['2022-06-01', '无占位', '无占位'],
    ['not a date', 'yyyy', ''],
    ['06-01-2022', 'yyyy', ''],
  ])('should format %j with %j as %j', (text, pattern, expected) => {
    expect(formatDate(text, pattern)).toBe(expected)
  })
})
