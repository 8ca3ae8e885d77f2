/*
 * Lays out the pharmacy question bank as a tree of chapters, sections and leaves, and gives each
 * leaf its source of questions. Leaves built on reference tables go through factTableTopic, and
 * those built on calculations through scenarioTopic. Drug tables also gain prescription cases, in
 * which a random row becomes a patient's order and the remaining columns become the sub-questions.
 * Single-dose kinetics is the one calculation leaf with cases, and it brings its own case
 * function.
 */
import type { BankPlan, CaseTopic } from '../bank.ts'
import { SAMPLE_MATERIAL_COUNT, SAMPLE_PER_TYPE } from '../catalog.ts'
import { factTableTopic, rowScenario, scenarioTopic, type FactTable } from '../factTable.ts'
import { antibacterialDrugs, cardiovascularDrugs, endocrineDrugs, nervousDrugs } from './drugs.ts'
import {
  adverseReactions,
  degradation,
  excipients,
  metabolism,
  storageTerms,
  tabletForms,
} from './pharmaceutics.ts'
import {
  ionisation,
  multipleDose,
  singleDose,
  singleDoseCase,
  surfactantBlend,
  therapeuticIndex,
  isotonic,
} from './pharmacokinetics.ts'

/**
 * Column of a drug's use, counted from 0. It serves twice: to read the diagnosis from the row's
 * values and to drop the matching fact. All four drug tables passed to drugLeaf must therefore
 * keep the use in this column, and rowScenario must return facts in column order.
 */
const USE_COLUMN = 3
/**
 * Dosing lines are picked at random within a route and do not depend on the drug, so no question
 * should treat them as its real regimen.
 */
const ORAL = ['口服，一次1片，一日1次', '口服，一次1片，一日2次', '口服，一次2片，一日3次']
const PARENTERAL = ['静脉滴注，一日1次', '静脉滴注，每12小时1次', '肌内注射，一日2次']
/** Drugs of the tables that are given by injection only. */
const INJECTED = new Set(['庆大霉素', '头孢曲松', '亚胺培南', '万古霉素', '芬太尼'])

/** A prescription case: the diagnosis gives the drug's use away, so the sub-questions ask the rest. */
const prescriptionCase =
  (table: FactTable): CaseTopic =>
  (rng) => {
    // One row supplies both the stem and the facts, so the index is drawn once and shared; a
    // second draw would pair one drug's name with another's answers.
    const index = rng.int(0, table.rows.length - 1)
    const row = table.rows[index]
    const scenario = rowScenario(table, index, '该药物')
    // The fallbacks to an empty string cover a row or cell that the types allow to be absent.
    const diagnosis = row?.values[USE_COLUMN] ?? ''
    const name = row?.name ?? ''
    // The route follows from the name: a drug found in INJECTED gets an injection line, any other
    // an oral one. The match is on the exact text, so a row renamed in the drug tables has to be
    // renamed in that set too, or 万古霉素, for example, would be prescribed as tablets.
    const stem =
      `<p>患者，${rng.pick(['男', '女'])}，${rng.int(24, 79)}岁，临床诊断为${diagnosis}。` +
      `医师处方：<strong>${name}</strong>，${rng.pick(INJECTED.has(name) ? PARENTERAL : ORAL)}。</p>` +
      '<p>根据以上材料，回答下列问题。</p>'
    // Facts are filtered by position, not by wording. With five columns, indexes 0, 1, 2 and 4
    // would remain. The copy leaves the scenario from rowScenario unmodified.
    return {
      stem,
      scenario: { ...scenario, facts: scenario.facts.filter((_, i) => i !== USE_COLUMN) },
    }
  }

/**
 * Both kinds of question draw on the same table, so a new row there becomes available to ordinary
 * questions and cases alike.
 */
const drugLeaf = (name: string, table: FactTable) => ({
  name,
  topic: factTableTopic(table),
  cases: prescriptionCase(table),
})

/**
 * Calculation generators are passed as functions, not called here, so fresh figures can be drawn
 * for each question.
 */
export const pharmacyBank: BankPlan = {
  perType: SAMPLE_PER_TYPE,
  materials: SAMPLE_MATERIAL_COUNT,
  tree: [
    {
      name: '第一章 药物与药学专业知识',
      children: [
        {
          name: '第一节 药物剂型与药用辅料',
          children: [
            { name: '一、片剂与胶囊剂的质量要求', topic: factTableTopic(tabletForms) },
            { name: '二、常用药用辅料', topic: factTableTopic(excipients) },
          ],
        },
        {
          name: '第二节 药物的质量与稳定性',
          children: [
            { name: '一、药物的化学降解途径', topic: factTableTopic(degradation) },
            { name: '二、药品的贮藏条件', topic: factTableTopic(storageTerms) },
          ],
        },
      ],
    },
    {
      name: '第二章 药物的体内过程与药物动力学',
      children: [
        {
          name: '第一节 药物的吸收与代谢',
          children: [
            { name: '一、药物的解离度与吸收', topic: scenarioTopic(ionisation) },
            { name: '二、药物的代谢反应', topic: factTableTopic(metabolism) },
          ],
        },
        {
          name: '第二节 药物动力学',
          children: [
            {
              name: '一、单室模型静脉注射给药',
              topic: scenarioTopic(singleDose),
              cases: singleDoseCase,
            },
            { name: '二、多剂量给药', topic: scenarioTopic(multipleDose) },
          ],
        },
      ],
    },
    {
      name: '第三章 液体制剂与无菌制剂',
      children: [
        {
          name: '第一节 液体制剂',
          children: [{ name: '一、表面活性剂的HLB值', topic: scenarioTopic(surfactantBlend) }],
        },
        {
          name: '第二节 注射剂',
          children: [{ name: '一、注射剂的等渗调节', topic: scenarioTopic(isotonic) }],
        },
      ],
    },
    {
      name: '第四章 药物对机体的作用',
      children: [
        {
          name: '第一节 药效学',
          children: [
            { name: '一、药物的量效关系与安全性', topic: scenarioTopic(therapeuticIndex) },
          ],
        },
        {
          name: '第二节 药物不良反应',
          children: [{ name: '一、药物不良反应的分类', topic: factTableTopic(adverseReactions) }],
        },
      ],
    },
    {
      name: '第五章 常用药物的作用与应用',
      children: [
        {
          name: '第一节 心血管系统药物',
          children: [drugLeaf('一、心血管系统常用药物', cardiovascularDrugs)],
        },
        {
          name: '第二节 神经系统药物',
          children: [drugLeaf('一、中枢神经系统常用药物', nervousDrugs)],
        },
        { name: '第三节 抗菌药物', children: [drugLeaf('一、常用抗菌药物', antibacterialDrugs)] },
        {
          name: '第四节 内分泌与消化系统药物',
          children: [drugLeaf('一、内分泌与消化系统常用药物', endocrineDrugs)],
        },
      ],
    },
  ],
}
