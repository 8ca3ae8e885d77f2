/*
 * Supplies the chapter plan and question material of the accounting course. One leaf draws on a
 * fixed table of account facts; the others call a scenario function that picks random figures,
 * computes the results and words them as an introduction with facts. Two of those scenarios also
 * serve as material questions through caseOf. The figures in the introduction and in the facts
 * come from the same variables, so they must be changed together with the formulas in the notes.
 */
import type { BankPlan } from '../bank.ts'
import { SMALL_BANK_MATERIAL_COUNT, SMALL_BANK_PER_TYPE } from '../catalog.ts'
import type { Scenario } from '../draft.ts'
import { factTableTopic, scenarioTopic, type FactTable } from '../factTable.ts'
import { numberFact } from '../numeric.ts'
import type { Rng } from '../random.ts'
import { caseOf } from './economics.ts'

/**
 * In each row the name comes first and the values follow in the order of `attributes`: the class
 * of the account, then its usual balance side. A row with its values swapped would produce wrong
 * answers.
 */
const accounts: FactTable = {
  entity: '会计科目',
  attributes: [
    { ask: '属于', which: '属于' },
    { ask: '的余额一般在', which: '余额一般在' },
  ],
  rows: [
    ['库存现金', '资产类科目', '借方'],
    ['应收账款', '资产类科目', '借方'],
    ['预付账款', '资产类科目', '借方'],
    ['累计折旧', '资产类科目（备抵科目）', '贷方'],
    ['坏账准备', '资产类科目（备抵科目）', '贷方'],
    ['短期借款', '负债类科目', '贷方'],
    ['预收账款', '负债类科目', '贷方'],
    ['应交税费', '负债类科目', '贷方'],
    ['实收资本', '所有者权益类科目', '贷方'],
    ['盈余公积', '所有者权益类科目', '贷方'],
    ['生产成本', '成本类科目', '借方'],
    ['制造费用', '成本类科目', '借方（期末一般无余额）'],
    ['主营业务收入', '损益类科目', '期末结转后无余额'],
    ['管理费用', '损益类科目', '期末结转后无余额'],
  ].map(([name, ...values]) => ({ name: name ?? '', values })),
}

function valueAddedTax(rng: Rng): Scenario {
  const price = rng.pick([20, 50, 80, 100, 120, 200, 360])
  const rate = rng.pick([13, 9, 6])
  // The rate is a whole percentage: a price of 100 at 13 gives tax 13 and a receivable of 113,
  // while revenue stays at 100.
  const tax = (price * rate) / 100
  return {
    intro: `甲公司为增值税一般纳税人，销售商品一批，开具的增值税专用发票上注明价款${price}万元，适用增值税税率${rate}%，款项尚未收到。`,
    subject: '该项业务',
    about: '该项销售业务',
    facts: [
      numberFact('应确认的增值税销项税额为', tax, '万元', 2),
      numberFact('应确认的应收账款为', price + tax, '万元', 2, [0.9, 1.1, 0.8, 1.2]),
      numberFact('应确认的主营业务收入为', price, '万元', 2, [1.13, 1.09, 0.87, 1.06]),
    ],
    note: '<p>销项税额 = 不含税销售额 × 税率；应收账款 = 价款 + 增值税税额。</p>',
  }
}

function weightedAverage(rng: Rng): Scenario {
  const opening = rng.pick([100, 200, 300])
  const openingPrice = rng.pick([10, 12, 15, 20])
  const bought = rng.pick([200, 300, 400, 500])
  const boughtPrice = openingPrice + rng.pick([1, 2, 3, 5])
  const issued = rng.pick([150, 250, 350])
  // Total cost over total quantity: 100 kg at 10 and 300 kg at 12 give 4,600 / 400 = 11.5. The
  // value is not rounded here, so issuing 150 kg costs 1,725 and the remaining 250 kg are worth
  // 2,875.
  const unit = (opening * openingPrice + bought * boughtPrice) / (opening + bought)
  return {
    intro: `乙公司采用月末一次加权平均法计算发出存货成本。某月初结存材料${opening}千克，单价${openingPrice}元；本月购入${bought}千克，单价${boughtPrice}元；本月发出${issued}千克。`,
    subject: '该材料',
    about: '该材料的发出计价',
    facts: [
      numberFact('本月加权平均单价约为', unit, '元', 2, [0.9, 1.1, 0.95, 1.05]),
      numberFact('本月发出成本约为', unit * issued, '元', 2, [0.9, 1.1, 0.95, 1.05]),
      numberFact(
        '月末结存成本约为',
        unit * (opening + bought - issued),
        '元',
        2,
        [0.9, 1.1, 0.95, 1.05],
      ),
    ],
    note: '<p>加权平均单价 =（月初结存成本 + 本月购入成本）÷（月初结存数量 + 本月购入数量）。</p>',
  }
}

function operatingProfit(rng: Rng): Scenario {
  const revenue = rng.pick([800, 1000, 1200, 1500, 2000])
  // Rounding removes floating-point remainders, so the cost shown in the text is a whole number.
  const cost = Math.round(revenue * rng.pick([0.5, 0.6, 0.65]))
  const surcharge = rng.pick([10, 20, 30])
  const expenses = rng.pick([60, 80, 100, 120])
  const nonOperating = rng.pick([10, 20, 40])
  // Stays positive for the listed choices: the tightest case is 800 - 520 - 30 - 120 = 130. Check
  // this again when adding figures.
  const operating = revenue - cost - surcharge - expenses
  // With revenue 1,000, cost 600, surcharge 20, expenses 80 and other income 20, operating profit
  // is 300 and the total 320. Tax is then 80 and net profit 240, using the 25% rate stated in the
  // introduction; both factors below must follow that rate.
  const total = operating + nonOperating
  return {
    intro: `丙公司本年营业收入${revenue}万元，营业成本${cost}万元，税金及附加${surcharge}万元，销售费用、管理费用和财务费用合计${expenses}万元，营业外收入${nonOperating}万元，所得税税率25%，不考虑其他因素。`,
    subject: '丙公司本年',
    about: '丙公司本年的利润',
    facts: [
      numberFact('的营业利润为', operating, '万元', 2, [0.9, 1.1, 0.8, 1.2]),
      numberFact('的利润总额为', total, '万元', 2, [0.9, 1.1, 0.8, 1.2]),
      numberFact('应确认的所得税费用为', total * 0.25, '万元', 2),
      numberFact('的净利润为', total * 0.75, '万元', 2, [0.9, 1.1, 0.8, 1.2]),
    ],
    note: '<p>营业利润 = 营业收入 − 营业成本 − 税金及附加 − 期间费用；利润总额 = 营业利润 + 营业外收入 − 营业外支出。</p>',
  }
}

/**
 * Only two leaves have `cases`, so the 6 material questions alternate between them, 3 each. The
 * tree keeps three levels, with topics on the lowest one, as the seed tests require.
 */
export const accountingBank: BankPlan = {
  perType: SMALL_BANK_PER_TYPE,
  materials: SMALL_BANK_MATERIAL_COUNT,
  tree: [
    {
      name: '第一章 会计概述',
      children: [
        {
          name: '第一节 会计科目和账户',
          children: [{ name: '一、会计科目的分类', topic: factTableTopic(accounts) }],
        },
      ],
    },
    {
      name: '第二章 资产与收入',
      children: [
        {
          name: '第一节 存货',
          children: [{ name: '一、发出存货的计价方法', topic: scenarioTopic(weightedAverage) }],
        },
        {
          name: '第二节 收入',
          children: [
            {
              name: '一、一般销售业务的账务处理',
              topic: scenarioTopic(valueAddedTax),
              cases: caseOf(valueAddedTax, ''),
            },
          ],
        },
      ],
    },
    {
      name: '第三章 利润',
      children: [
        {
          name: '第一节 利润的构成',
          children: [
            {
              name: '一、营业利润与利润总额',
              topic: scenarioTopic(operatingProfit),
              cases: caseOf(operatingProfit, ''),
            },
          ],
        },
      ],
    },
  ],
}
