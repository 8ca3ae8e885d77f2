/*
 * Generates engineering economics questions by drawing round input figures and computing the
 * answers from them, so that every sentence and its answer agree. Each generator returns a
 * Scenario: an intro with the given figures, a subject, and facts to ask about. The chapter tree
 * at the end wraps the generators with scenarioTopic for ordinary questions, and some also with
 * caseOf for case questions with shared background. An intro runs straight into the subject, which
 * is why several end in a comma.
 */
import type { BankPlan, CaseTopic } from '../bank.ts'
import type { Scenario } from '../draft.ts'
import { scenarioTopic } from '../factTable.ts'
import { choiceFact, numberFact } from '../numeric.ts'
import { SMALL_BANK_MATERIAL_COUNT, SMALL_BANK_PER_TYPE } from '../catalog.ts'
import type { Rng } from '../random.ts'

/**
 * Compound and simple interest are worked out from the same draw so that they can be contrasted.
 * With 100 at 10% for 2 years, the compound total is 121, simple interest is 20 and compound
 * interest is 21.
 */
function loan(rng: Rng): Scenario {
  const principal = rng.pick([100, 200, 300, 500, 800, 1000])
  const rate = rng.pick([4, 5, 6, 8, 10, 12])
  const years = rng.int(2, 6)
  const compound = principal * (1 + rate / 100) ** years
  return {
    intro: `某施工企业向银行借款${principal}万元，年利率${rate}%，借款期限${years}年，到期一次还本付息。`,
    subject: '该笔借款',
    about: '该笔借款',
    facts: [
      numberFact('按复利计算的到期本利和约为', compound, '万元', 2, [0.9, 1.1, 0.8, 1.2]),
      numberFact('按单利计算的利息总额为', (principal * rate * years) / 100, '万元', 2),
      numberFact('按复利计算的利息总额约为', compound - principal, '万元', 2),
    ],
    note: '<p>复利终值F = P(1 + i)<sup>n</sup>；单利利息I = P·i·n。</p>',
  }
}

/**
 * The second value is the number of compounding periods in a year. Every entry is above 1, and
 * effectiveRate relies on that for its fixed comparison answer.
 */
const PERIODS: [string, number][] = [
  ['半年', 2],
  ['季度', 4],
  ['月', 12],
]

/**
 * The comparison fact always answers that the effective rate is the larger, which holds because
 * the nominal rate is positive and interest compounds at least twice a year. Adding a yearly
 * period to PERIODS would make that answer false.
 */
function effectiveRate(rng: Rng): Scenario {
  const nominal = rng.pick([6, 8, 9, 10, 12])
  const [label, m] = rng.pick(PERIODS)
  // For 12% compounded monthly, each period bears 1%, and 1.01 to the power 12 gives about 12.68%
  // a year.
  const effective = ((1 + nominal / 100 / m) ** m - 1) * 100
  return {
    intro: `某借款年名义利率为${nominal}%，按${label}复利计息，`,
    subject: '该借款',
    about: '该借款的利率',
    facts: [
      numberFact('的年有效利率约为', effective, '%', 2, [0.9, 1.1, 0.95, 1.05]),
      numberFact('的计息周期利率为', nominal / m, '%', 2),
      choiceFact('的年有效利率与名义利率相比', '大于名义利率', [
        '大于名义利率',
        '等于名义利率',
        '小于名义利率',
      ]),
    ],
    note: '<p>年有效利率i<sub>eff</sub> = (1 + r/m)<sup>m</sup> − 1；计息周期小于一年时，有效利率大于名义利率。</p>',
  }
}

/**
 * Straight-line figures deduct the residual value first, while the double declining figure for
 * year one does not. For a cost of 100, 5 years and 5% residual, they are 19 and 40, with a yearly
 * straight-line rate of 19%.
 */
function depreciation(rng: Rng): Scenario {
  const cost = rng.pick([60, 80, 100, 120, 150, 200, 240])
  const years = rng.pick([4, 5, 8, 10])
  const residual = rng.pick([3, 4, 5, 10])
  const straight = (cost * (1 - residual / 100)) / years
  return {
    intro: `某设备原值${cost}万元，预计使用年限${years}年，预计净残值率${residual}%，`,
    subject: '该设备',
    about: '该设备的折旧',
    facts: [
      numberFact('按平均年限法计算的年折旧额为', straight, '万元', 2),
      numberFact('按双倍余额递减法计算的第一年折旧额为', (cost * 2) / years, '万元', 2),
      numberFact('的预计净残值为', (cost * residual) / 100, '万元', 2),
      numberFact('按平均年限法计算的年折旧率为', ((1 - residual / 100) / years) * 100, '%', 2),
    ],
    note: '<p>年折旧额 = 原值 ×（1 − 净残值率）÷ 使用年限；双倍余额递减法年折旧率 = 2/使用年限。</p>',
  }
}

/**
 * The two answers are reciprocals of each other: 1000 invested at 250 a year pays back in 4 years
 * and returns 25%.
 */
function payback(rng: Rng): Scenario {
  const investment = rng.pick([600, 800, 1000, 1200, 1500, 2000])
  const income = rng.pick([100, 150, 200, 250, 300])
  return {
    intro: `某技术方案总投资${investment}万元，投产后每年净收益均为${income}万元，`,
    subject: '该方案',
    about: '该技术方案的经济效果',
    facts: [
      numberFact('的静态投资回收期为', investment / income, '年', 2),
      numberFact('的总投资收益率为', (income / investment) * 100, '%', 2),
    ],
    note: '<p>各年净收益相同时，静态投资回收期 = 总投资 ÷ 年净收益。</p>',
  }
}

function breakEven(rng: Rng): Scenario {
  const fixed = rng.pick([300, 400, 500, 600, 800])
  const price = rng.pick([900, 1000, 1200, 1500])
  const variable = rng.pick([400, 500, 600])
  const tax = rng.pick([50, 100, 120])
  const capacity = rng.pick([20000, 30000, 40000, 50000])
  // Fixed cost is in units of 10,000 yuan but the price and unit costs are in yuan, hence the
  // factor 10000. The lowest margin the lists allow is 900 − 600 − 120 = 180, so the divisor stays
  // positive; keep it so when changing them. Example: 300 fixed with a margin of 500 gives 6,000
  // pieces.
  const point = (fixed * 10000) / (price - variable - tax)
  return {
    intro: `某项目设计年产量为${capacity}件，年固定成本${fixed}万元，单位产品售价${price}元，单位产品可变成本${variable}元，单位产品营业税金及附加${tax}元，`,
    subject: '该项目',
    about: '该项目的盈亏平衡分析',
    facts: [
      numberFact('以产销量表示的盈亏平衡点约为', point, '件', 0, [0.8, 1.25, 0.6, 1.5]),
      numberFact(
        '以生产能力利用率表示的盈亏平衡点约为',
        (point / capacity) * 100,
        '%',
        2,
        [0.8, 1.25, 0.6, 1.5],
      ),
    ],
    note: '<p>BEP(Q) = C<sub>F</sub> ÷（p − C<sub>u</sub> − T<sub>u</sub>）；BEP(%) = BEP(Q) ÷ 设计生产能力 × 100%。</p>',
  }
}

/**
 * Turns a scenario generator into a case topic by moving the intro into a shared stem that opens
 * with the lead. The intro's trailing comma becomes a full stop, since no subject follows it
 * there; an intro that already ends in a full stop, like the loan's, is unchanged. The scenario's
 * own intro is then emptied, or each sub-question would repeat the background.
 */
export const caseOf =
  (make: (rng: Rng) => Scenario, lead: string): CaseTopic =>
  (rng) => {
    const scenario = make(rng)
    return {
      stem: `<p><strong>背景资料：</strong>${lead}${scenario.intro.replace(/，$/, '。')}</p><p>根据背景资料，回答下列问题。</p>`,
      scenario: { ...scenario, intro: '' },
    }
  }

/**
 * Leaves with both topic and cases use the same generator for the two, so a change to its figures
 * or wording affects both kinds of question.
 */
export const economicsBank: BankPlan = {
  perType: SMALL_BANK_PER_TYPE,
  materials: SMALL_BANK_MATERIAL_COUNT,
  tree: [
    {
      name: '第一章 工程经济',
      children: [
        {
          name: '第一节 资金时间价值的计算及应用',
          children: [
            { name: '一、利息的计算', topic: scenarioTopic(loan), cases: caseOf(loan, '年初，') },
            { name: '二、名义利率与有效利率', topic: scenarioTopic(effectiveRate) },
          ],
        },
        {
          name: '第二节 技术方案经济效果评价',
          children: [
            { name: '一、投资回收期分析', topic: scenarioTopic(payback) },
            {
              name: '二、盈亏平衡分析',
              topic: scenarioTopic(breakEven),
              cases: caseOf(breakEven, '某企业拟新建生产线，'),
            },
          ],
        },
      ],
    },
    {
      name: '第二章 工程财务',
      children: [
        {
          name: '第一节 成本与费用',
          children: [
            {
              name: '一、固定资产折旧',
              topic: scenarioTopic(depreciation),
              cases: caseOf(depreciation, '某施工企业购入一台施工机械，'),
            },
          ],
        },
      ],
    },
  ],
}
