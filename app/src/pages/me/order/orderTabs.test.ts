/*
 * Checks how amounts held in hundredths become display text for orders and packages, and how a tab
 * index becomes an order type.
 */
import type { CustomerOrder } from '@examora/contract'
import { describe, expect, it } from 'vitest'
import { comboPrice } from '../../mall/comboPrice'
import { orderAmount, orderTypeOf } from './orderTabs'

const order = (type: 1 | 2, payTotal: number | ''): CustomerOrder => ({
  comboName: '基础精讲班',
  payTime: '2026-01-02 10:00:00',
  expires: '2027-01-02',
  payType: '微信支付',
  payTotal,
  type,
})

describe('order amounts and package prices', () => {
  // Only type 2 orders with a non-zero total show text: 69900 / 100 prints as 699, without
  // decimals.
  it.each([
    [order(2, 1990), ' ￥19.9'],
    [order(2, 69900), ' ￥699'],
    [order(2, 0), ''],
    [order(2, ''), ''],
    [order(1, 4900), ''],
  ])('should show %j as %j', (shown, text) => {
    expect(orderAmount(shown)).toBe(text)
  })

  it.each([
    [29900, '299学习币'],
    [1990, '19.9学习币'],
    [0, '0学习币'],
  ])('should price %i fen as %s', (price, text) => {
    expect(comboPrice(price)).toBe(text)
  })

  // Index 5 lies outside the tab list, so it falls back to the first tab's type, 1.
  it.each([
    [0, 1],
    [1, 2],
    [5, 1],
  ])('should ask tab %i for orders of type %i', (tab, type) => {
    expect(orderTypeOf(tab)).toBe(type)
  })
})
