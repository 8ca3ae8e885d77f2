/*
 * Generates pharmacy calculation questions: elimination after one dose, repeated dosing,
 * ionisation, surfactant blends, drug safety and isotonic adjustment. Each generator draws its
 * inputs from short lists, derives the answers by formula and returns them as facts with an
 * explanatory note. Single dosing has two public forms, plain and case, which share one private
 * calculation so that their figures follow the same rules. The input lists are part of the logic,
 * as several answers stay sensible only within their ranges.
 */
import type { Scenario } from '../draft.ts'
import { choiceFact, fmt, numberFact } from '../numeric.ts'
import type { Rng } from '../random.ts'

/**
 * Rounded to three places to match the 0.693 in the printed note, so that a learner who follows
 * the note reaches the same answer.
 */
const LN2 = 0.693

/**
 * Drops the raw figures, which only the case form needs for its table.
 */
export function singleDose(rng: Rng): Scenario {
  return singleDoseParts(rng).scenario
}

/** The same calculation as a case: the figures are given as a measured concentration table. */
export function singleDoseCase(rng: Rng): { stem: string; scenario: Scenario } {
  const { halfLife, dose, c0, scenario } = singleDoseParts(rng)
  // Sampling at whole half-lives makes each concentration half of the one before: with C0 of 5 and
  // a half-life of 4 h, the columns 0, 4, 8 and 12 h hold 5, 2.5, 1.25 and 0.625. The half-life
  // can thus be read off the table instead of being stated.
  const times = [0, halfLife, halfLife * 2, halfLife * 3]
  const cells = (values: string[]) => values.map((value) => `<td>${value}</td>`).join('')
  const stem =
    `<p>某药物按一级动力学消除，静脉注射${dose} mg后，测得不同时间的血药浓度如下表。</p>` +
    `<table><tr><th>时间（h）</th>${cells(times.map(String))}</tr>` +
    `<tr><th>血药浓度（mg/L）</th>${cells(times.map((t) => fmt(c0 / 2 ** (t / halfLife))))}</tr></table>` +
    '<p>根据以上材料，回答下列问题。</p>'
  // The original intro states the half-life outright, so it is emptied to leave that for the
  // reader to find.
  return { stem, scenario: { ...scenario, intro: '' } }
}

/**
 * The volume is drawn and C0 derived from it, though the question gives C0 and asks for the
 * volume. With a 4 h half-life, 100 mg and 20 L, C0 is 5, k about 0.173 and clearance about 3.47
 * L/h.
 */
function singleDoseParts(rng: Rng) {
  const halfLife = rng.pick([2, 3, 4, 5, 6, 8, 10, 12, 16, 24])
  const dose = rng.pick([50, 100, 200, 250, 300, 500])
  const volume = rng.pick([5, 10, 20, 25, 40, 50])
  const c0 = dose / volume
  const k = LN2 / halfLife
  // The elapsed time is a whole number of half-lives, so the remainder needs only halving: after 2
  // of them, a C0 of 5 falls to 1.25 and 25% of the dose is left. The 3.32 further down is the
  // number of half-lives for 90% elimination, the base-2 logarithm of 10.
  const times = rng.int(1, 4)
  const after = halfLife * times
  const scenario: Scenario = {
    intro: `某药物按一级动力学消除，t<sub>1/2</sub>为${halfLife} h，静脉注射${dose} mg后测得初始血药浓度C<sub>0</sub>为${fmt(c0)} mg/L。`,
    subject: '该药物',
    about: '该药物的药动学参数',
    facts: [
      numberFact('的消除速率常数k约为', k, ' h⁻¹', 3),
      numberFact('的表观分布容积约为', volume, ' L', 1),
      numberFact('的清除率约为', k * volume, ' L/h', 2),
      numberFact(`给药${after} h后的血药浓度约为`, c0 / 2 ** times, ' mg/L', 2, [2, 0.5, 4, 1.5]),
      numberFact(
        `给药${after} h后体内剩余药量约为给药量的`,
        100 / 2 ** times,
        '%',
        2,
        [0.5, 0.25, 1.5, 0.125],
      ),
      numberFact('体内药量消除90%约需', halfLife * 3.32, ' h', 1, [0.5, 1.5, 2, 0.3]),
    ],
    note: `<p>一级动力学：k = 0.693/t<sub>1/2</sub>，V = X<sub>0</sub>/C<sub>0</sub>，CL = kV，C = C<sub>0</sub>e<sup>-kt</sup>。</p>`,
  }
  return { halfLife, dose, c0, scenario }
}

export function multipleDose(rng: Rng): Scenario {
  const halfLife = rng.pick([4, 6, 8, 12, 24])
  const maintenance = rng.pick([25, 50, 100, 125, 200, 250])
  const halfLives = rng.int(2, 6)
  // The dosing interval equals the half-life in this scenario, so half the drug remains at each
  // new dose and the factor is 2 whatever half-life is drawn. The doubled loading dose rests on
  // the same condition; a different interval would need both recomputed.
  const accumulation = 1 / (1 - 0.5)
  return {
    intro: `某药物t<sub>1/2</sub>为${halfLife} h，每隔${halfLife} h口服给药一次，维持剂量为${maintenance} mg。`,
    subject: '该药物',
    about: '该给药方案',
    facts: [
      numberFact('达到稳态血药浓度的95%约需', halfLife * 4.32, ' h', 1, [0.5, 2, 0.7, 1.5]),
      numberFact(
        `连续给药${halfLives}个半衰期后血药浓度约达稳态浓度的`,
        100 * (1 - 0.5 ** halfLives),
        '%',
        1,
        [0.9, 0.8, 0.7, 1.05],
      ),
      numberFact('首剂加倍时的负荷剂量为', maintenance * 2, ' mg', 0, [0.5, 1.5, 3, 4]),
      numberFact('的蓄积系数R为', accumulation, '', 1, [0.5, 1.5, 2, 0.25]),
    ],
    note: '<p>给药间隔等于t<sub>1/2</sub>时，负荷剂量为维持剂量的2倍；经3.32个半衰期达稳态的90%，4.32个半衰期达95%。</p>',
  }
}

export function ionisation(rng: Rng): Scenario {
  const acid = rng.chance(0.5)
  const pKa = rng.pick([3.4, 3.5, 4.4, 4.5, 5.4, 6.4, 7.4, 8.4, 9.4])
  const pH = rng.pick([1.4, 2.4, 4.4, 6.4, 7.4, 8.4])
  // The ratio is un-ionised to ionised, so the exponent changes sign between acid and base. An
  // acid of pKa 4.4 at pH 7.4 gives 0.001 and is about 99.9% ionised; a base of pKa 8.4 there
  // gives 0.1 and about 90.9%.
  const ratio = acid ? 10 ** (pKa - pH) : 10 ** (pH - pKa)
  const ionisedShare = 100 / (1 + ratio)
  const forms = ['分子型（非解离型）', '离子型（解离型）']
  const mostly = ratio >= 1 ? forms[0] : forms[1]
  return {
    intro: `某弱${acid ? '酸' : '碱'}性药物的pK<sub>a</sub>为${pKa}，处于pH ${pH}的体液中。`,
    subject: '该药物',
    about: '该药物在此体液中的解离情况',
    facts: [
      numberFact('在该体液中非解离型与解离型的浓度之比约为', ratio, '', 3, [0.1, 10, 0.01, 100]),
      numberFact('在该体液中解离型所占比例约为', ionisedShare, '%', 2, [0.5, 2, 0.1, 1.5]),
      choiceFact(
        '在该体液中主要以',
        `${mostly ?? ''}存在`,
        forms.map((form) => `${form}存在`),
      ),
    ],
    note: `<p>Henderson-Hasselbalch方程：弱酸 lg([HA]/[A<sup>-</sup>]) = pK<sub>a</sub> − pH；弱碱 lg([B]/[BH<sup>+</sup>]) = pH − pK<sub>a</sub>。</p>`,
  }
}

/**
 * Pairs of name and HLB value. A blend is a weighted mean, so it stays between the lowest and
 * highest values here, 3.8 and 18.
 */
const SURFACTANTS: [string, number][] = [
  ['司盘80', 4.3],
  ['司盘60', 4.7],
  ['司盘20', 8.6],
  ['单硬脂酸甘油酯', 3.8],
  ['吐温80', 15.0],
  ['吐温60', 14.9],
  ['吐温20', 16.7],
  ['油酸钠', 18.0],
]

/**
 * The bands meet without gaps: 3 belongs to W/O, 8 and 16 to O/W. The returned texts must match
 * the choices listed in surfactantBlend exactly.
 */
const usage = (hlb: number) =>
  hlb < 3 ? '消泡剂' : hlb < 8 ? 'W/O型乳化剂' : hlb <= 16 ? 'O/W型乳化剂' : '增溶剂'

export function surfactantBlend(rng: Rng): Scenario {
  const [first, second] = rng.sample(SURFACTANTS, 2) as [[string, number], [string, number]]
  const a = rng.int(1, 9) * 5
  const b = rng.int(1, 9) * 5
  // Mean weighted by mass: 20 g at 4.3 with 30 g at 15.0 gives 536 / 50 = 10.72, an O/W
  // emulsifier.
  const hlb = (first[1] * a + second[1] * b) / (a + b)
  return {
    intro: `将${a} g ${first[0]}（HLB ${first[1].toFixed(1)}）与${b} g ${second[0]}（HLB ${second[1].toFixed(1)}）混合，`,
    subject: '所得混合表面活性剂',
    about: '所得混合表面活性剂',
    facts: [
      numberFact('的HLB值约为', hlb, '', 2, [0.5, 1.5, 0.8, 1.2]),
      choiceFact('最适宜用作', usage(hlb), ['消泡剂', 'W/O型乳化剂', 'O/W型乳化剂', '增溶剂']),
    ],
    note: '<p>HLB<sub>混</sub> = (HLB<sub>a</sub>·W<sub>a</sub> + HLB<sub>b</sub>·W<sub>b</sub>)/(W<sub>a</sub> + W<sub>b</sub>)。</p>',
  }
}

export function therapeuticIndex(rng: Rng): Scenario {
  const ed50 = rng.pick([2, 4, 5, 8, 10, 20, 25])
  // LD50 is built as a multiple of ED50, so the therapeutic index is exactly that multiplier. ED95
  // and LD5 are set at twice and half of their medians, which makes the second ratio a quarter of
  // the index: an ED50 of 10 times 8 gives 80, then 40 / 20 = 2.
  const ld50 = ed50 * rng.pick([3, 5, 8, 10, 12, 20])
  const ed95 = ed50 * 2
  const ld5 = ld50 / 2
  return {
    intro: `动物实验测得某药物的LD<sub>50</sub>为${ld50} mg/kg，ED<sub>50</sub>为${ed50} mg/kg，LD<sub>5</sub>为${fmt(ld5)} mg/kg，ED<sub>95</sub>为${ed95} mg/kg。`,
    subject: '该药物',
    about: '该药物的安全性评价',
    facts: [
      numberFact('的治疗指数为', ld50 / ed50, '', 2),
      numberFact('的安全范围（LD<sub>5</sub>/ED<sub>95</sub>）为', ld5 / ed95, '', 2),
    ],
    note: '<p>治疗指数TI = LD<sub>50</sub>/ED<sub>50</sub>，数值越大药物越安全；LD<sub>5</sub>/ED<sub>95</sub>可更好地反映安全范围。</p>',
  }
}

/**
 * Freezing point depression of a 1% solution of each drug, in degrees.
 */
const DEPRESSIONS: [string, number][] = [
  ['盐酸普鲁卡因', 0.12],
  ['葡萄糖', 0.1],
  ['硼酸', 0.28],
  ['盐酸麻黄碱', 0.16],
  ['盐酸利多卡因', 0.13],
]

export function isotonic(rng: Rng): Scenario {
  const [drug, depression] = rng.pick(DEPRESSIONS)
  const percent = rng.pick([0.5, 1, 1.5])
  const volume = rng.pick([100, 200, 250, 500, 1000])
  const a = depression * percent
  // Sodium chloride makes up what the drug leaves of the 0.52 target. For a depression of 0.12 at
  // 1%, that is 0.4 / 0.58, about 0.69 g per 100 mL, or 3.45 g for 500 mL. The largest drug share
  // possible now is 0.28 × 1.5 = 0.42; a drug that exceeded 0.52 would give a negative amount.
  const perHundred = (0.52 - a) / 0.58
  return {
    intro: `配制${percent}%${drug}注射液（1%水溶液冰点降低值为${depression}℃）${volume} mL，用氯化钠调节等渗（1%氯化钠溶液冰点降低值为0.58℃），`,
    subject: '该处方',
    about: '该注射液的等渗调节',
    facts: [
      numberFact('中药物引起的冰点降低值为', a, '℃', 3),
      numberFact('每100 mL需加入氯化钠约', perHundred, ' g', 2),
      numberFact('共需加入氯化钠约', (perHundred * volume) / 100, ' g', 2),
    ],
    note: '<p>冰点降低数据法：W = (0.52 − a)/b，a为药物溶液的冰点降低值，b为1%等渗调节剂溶液的冰点降低值。</p>',
  }
}
