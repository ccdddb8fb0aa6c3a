/*
 * Builds the sample seed bank from question drafts written out below. Small helpers, one per
 * question type, shape each draft without an id, and the draft lists are named after the section
 * or chapter they fill. `buildSampleBank` then walks the catalogue once, gives every draft an id
 * from one running counter and files the questions under the sid of their node. Ids therefore
 * depend on the order of the drafts and of the catalogue: a draft inserted early shifts every id
 * after it.
 */
import type { SeedBank, SeedNode, SeedQuestion } from './index'

// The original sample bank served by the development API: three courses in two categories,
// chapters with sections (one chapter without sections), every question type, and one section of
// 260 positions so that the player has to page past 100: 252 generated questions, then an essay
// and two materials whose children fill the last eight. Built the same way on every start.

type Draft = Omit<SeedQuestion, 'id' | 'children'> & { children?: Draft[] }

const p = (text: string) => `<p>${text}</p>`
/**
 * Options carry no letters of their own. An answer letter means a position, A for the first
 * option, so reordering options means changing the answer too.
 */
const opts = (...texts: string[]) => texts.map(p)

/**
 * `answer` is one letter from A to D; the seed test rejects anything else, so a single-choice
 * question can use at most four options.
 */
const single = (title: string, options: string[], answer: string, parse: string): Draft => ({
  question_type: 1,
  question_title: p(title),
  option_list: opts(...options),
  answer,
  parse: p(parse),
})
/**
 * `answer` lists at least two letters, with or without commas: the drafts use both "A,B,C" and
 * "ABC", and the seed test accepts both.
 */
const multi = (title: string, options: string[], answer: string, parse: string): Draft => ({
  question_type: 2,
  question_title: p(title),
  option_list: opts(...options),
  answer,
  parse: p(parse),
})
/**
 * The stored answer is the word itself, not a letter or a boolean, and the option list stays
 * empty.
 */
const judge = (title: string, right: boolean, parse: string): Draft => ({
  question_type: 3,
  question_title: p(title),
  option_list: [],
  answer: right ? '正确' : '错误',
  parse: p(parse),
})
/** `blanks` are joined with "||", one per blank of the stem. */
const fill = (title: string, blanks: string[], parse: string): Draft => ({
  question_type: 4,
  question_title: p(title),
  option_list: [],
  answer: blanks.join('||'),
  parse: p(parse),
})
/**
 * `answer` is a model answer in prose, while `parse` mostly says how much of it is enough for the
 * marks.
 */
const essay = (title: string, answer: string, parse: string): Draft => ({
  question_type: 5,
  question_title: p(title),
  option_list: [],
  answer,
  parse: p(parse),
})
/**
 * The children are full questions and take ids of their own. Practice counts replace a material by
 * its children, so one with three children counts as three, and its score in a paper is the sum of
 * theirs.
 */
const material = (text: string, children: Draft[]): Draft => ({
  question_type: 6,
  question_title: p(text),
  option_list: [],
  answer: '',
  parse: '',
  children,
})

/**
 * Order matters beyond practice: paper 1003 takes the first three drafts, two singles and a multi.
 * They score 2 + 2 + 4 = 8, and the pass score is 8 × 0.6 = 4.8, rounded to 5.
 */
const organisation: Draft[] = [
  single('在直线制组织结构中，每个工作部门的指令来源有几个？', ['一个', '两个', '三个', '不固定'], 'A', '直线制组织中每个部门只有唯一的上级指令来源，指令关系简单明确。'),
  single('项目组织结构图反映的是项目各组成部分之间的什么关系？', ['合同关系', '组织关系（指令关系）', '工作流程关系', '信息传递关系'], 'B', '组织结构图用来表示组织系统中各组成部分之间的指令关系。'),
  multi('下列属于常见项目组织结构模式的有（　）。', ['职能组织结构', '线性组织结构', '矩阵组织结构', '网状供应结构'], 'A,B,C', '常见的组织结构模式为职能、线性和矩阵三种。'),
  judge('矩阵组织结构中，一个工作部门可能同时接受纵向和横向两个指令源。', true, '矩阵组织的特点就是存在纵横两个方向的指令源。'),
  judge('职能组织结构适用于大型、复杂的建设项目。', false, '职能组织存在多个矛盾的指令源，大型项目更宜采用矩阵组织。'),
  fill('项目管理的核心任务是项目的（　）控制，包括（　）控制和进度控制等。', ['目标', '投资'], '项目管理的核心任务是目标控制，目标包括投资、进度和质量。'),
  essay('简述工作任务分工表的编制要点。', '明确每项任务的主办、协办和配合部门；以表格形式列出；随项目进展及时调整。', '回答覆盖主办、协办、配合三类责任及动态调整即可。'),
  material('某住宅项目由甲公司总承包，下设土建、安装两个项目部，公司职能部门同时对两个项目部下达技术与成本方面的指令。', [
    single('该项目采用的组织结构最接近哪一种？', ['线性组织结构', '职能组织结构', '矩阵组织结构', '事业部组织结构'], 'C', '项目部既受公司职能部门的指令，又受项目经理的指令，属于矩阵结构。'),
    judge('在该组织结构下，项目部只会接到一个指令源。', false, '矩阵结构下存在两个指令源。'),
    fill('当纵横两个指令发生矛盾时，应由（　）进行协调或决策。', ['最高指挥者'], '矛盾的指令由组织的最高指挥者协调。'),
  ]),
  single('工作流程组织主要反映的是什么？', ['部门之间的指令关系', '工作之间的逻辑关系', '人员之间的合同关系', '资金的来源渠道'], 'B', '工作流程图反映的是工作之间的逻辑关系。'),
  multi('工作任务分工表中，对每项工作任务需要明确的责任角色有（　）。', ['主办', '协办', '配合', '旁听'], 'ABC', '分工表明确主办、协办和配合三类部门。'),
  judge('管理职能分工表可以用来明确各工作部门的管理职能。', true, '管理职能分工表正是用来描述各部门管理职能分工的工具。'),
  single('下列关于组织论的说法，正确的是（　）。', ['组织论只研究组织结构', '组织论是一门与项目管理无关的学科', '组织结构模式和组织分工是相对静态的组织关系', '工作流程组织是静态的组织关系'], 'C', '组织结构模式与组织分工反映静态关系，工作流程组织反映动态关系。'),
]

/**
 * Each fill draft needs as many answers as its stem has bracketed blanks. The one here has two
 * blanks, and its answers are stored as "企业||管理".
 */
const manager: Draft[] = [
  single('施工项目经理在承担项目施工管理过程中，首先应履行的职责是（　）。', ['贯彻执行法律法规和企业管理制度', '自行决定分包单位', '签订工程总承包合同', '决定企业的经营方针'], 'A', '项目经理首要职责是执行国家法律法规和企业的管理制度。'),
  multi('项目经理的权限通常包括（　）。', ['参与组建项目管理机构', '主持项目管理机构工作', '决定授权范围内的资金投入和使用', '修改企业章程'], 'A,B,C', '企业章程不属于项目经理的授权范围。'),
  judge('项目经理可以不经企业授权，以企业名义对外签订合同。', false, '项目经理的权限来自企业的授权，超出授权的行为无效。'),
  fill('项目经理应在（　）授权范围内，对项目实施全过程、全面（　）。', ['企业', '管理'], '项目经理在企业授权范围内履职。'),
  essay('简述项目经理责任制的主要内容。', '以项目经理为责任主体，明确其责任、权限和利益，实行目标管理与考核。', '包括责任、权力、利益三个方面即可得分。'),
  single('项目管理目标责任书的编制依据不包括（　）。', ['项目合同文件', '组织的管理制度', '项目管理规划大纲', '项目经理的个人喜好'], 'D', '编制依据来自合同、制度和规划，与个人喜好无关。'),
  judge('项目经理的沟通协调能力对项目成败影响很大。', true, '协调各方关系是项目经理的重要工作内容。'),
  multi('下列属于项目经理应具备的素质的有（　）。', ['良好的职业道德', '相应的专业知识', '组织协调能力', '只需熟悉财务即可'], 'A,B,C', '项目经理需要综合素质，不能只熟悉财务。'),
]

/**
 * The material's children all rest on the figures in its text: A then B takes 5 + 3 = 8 days and C
 * alone takes 6, so the plan lasts 8 days and C has 2 days to spare. Change the durations and the
 * answers together.
 */
const network: Draft[] = [
  single('双代号网络图中，虚工作的特点是（　）。', ['既消耗时间又消耗资源', '只消耗时间', '不消耗时间也不消耗资源', '只消耗资源'], 'C', '虚工作只表示逻辑关系，不消耗时间和资源。'),
  single('网络计划中，关键线路是指（　）的线路。', ['工作数量最多', '总持续时间最长', '虚工作最少', '资源消耗最大'], 'B', '总持续时间最长的线路为关键线路。'),
  multi('关于工作总时差和自由时差，下列说法正确的有（　）。', ['自由时差不会超过总时差', '关键工作的总时差最小', '总时差可以为负值', '自由时差一定大于总时差'], 'A,B,C', '自由时差小于等于总时差；计算工期大于要求工期时总时差可能为负。'),
  judge('一个网络计划中，关键线路只能有一条。', false, '关键线路可能不止一条。'),
  fill('某工作最早开始时间为第3天，持续时间为4天，其最早完成时间为第（　）天。', ['7'], '最早完成时间等于最早开始时间加持续时间：3+4=7。'),
  fill('工作的总时差等于其最迟开始时间减去（　）时间，也等于最迟完成时间减去（　）时间。', ['最早开始', '最早完成'], '总时差＝LS−ES＝LF−EF。'),
  essay('简述双代号网络图的绘图规则（至少三条）。', '不得出现循环回路；箭线不得有双向箭头；只有一个起点节点和一个终点节点；节点编号不重复。', '写出三条即可。'),
  material('某工程网络计划中，工作A持续5天、工作B持续3天，B紧随A之后开始；工作C持续6天，与A同时开始，A、B与C均完成后工程结束。', [
    single('该计划的计算工期为（　）天。', ['6', '8', '9', '14'], 'B', 'A+B＝8天，C为6天，取最大值8天。'),
    judge('工作C是关键工作。', false, 'C所在线路6天短于A→B线路8天，C不是关键工作。'),
    fill('工作C的总时差为（　）天。', ['2'], '8−6＝2天。'),
  ]),
  single('单代号网络图中，用什么表示工作？', ['箭线', '节点', '虚箭线', '时间坐标'], 'B', '单代号网络图以节点表示工作。'),
  judge('时标网络计划中，波形线表示工作的自由时差。', true, '双代号时标网络计划中波形线的水平投影长度表示自由时差。'),
]

/**
 * Paper 1021 puts these six after the five of `qualityRules`, because a paper follows the order of
 * its sids. The scores are 16 + 18 = 34, which gives a pass score of 20.
 */
const adjustment: Draft[] = [
  single('当某工作进度偏差大于其总时差时，将会（　）。', ['只影响后续工作', '影响总工期', '不产生影响', '只影响紧前工作'], 'B', '偏差超过总时差会影响总工期。'),
  multi('进度计划调整的方法包括（　）。', ['改变工作之间的逻辑关系', '缩短某些工作的持续时间', '增加资源投入', '随意延长合同工期'], 'A,B,C', '合同工期不能随意延长。'),
  judge('工作的进度偏差未超过其自由时差时，对后续工作没有影响。', true, '在自由时差范围内不影响紧后工作的最早开始时间。'),
  fill('实际进度前锋线是在（　）网络计划图上绘制的。', ['时标'], '前锋线法用于时标网络计划。'),
  essay('赶工时应优先选择哪些工作压缩持续时间？', '选择关键工作中：缩短时间对质量和安全影响小的、有充足备用资源的、增加费用最少的工作。', '答出三类中的两类即可。'),
  single('S曲线比较法中，横坐标通常表示（　）。', ['累计完成工程量', '时间', '资源用量', '成本'], 'B', 'S曲线的横坐标为时间，纵坐标为累计完成量。'),
]

/** Three other percentages between 0 and 100, all different from `percent`. */
function distractors(percent: number): number[] {
  // Six offsets are tried so that at least three stay in range for any percentage from 0 to 100.
  // For 50 the result is 30, 40, 60; for 5 the negative offsets drop out and leave 15, 25, 35; for
  // 95 it is 75, 85, 65.
  const inRange = [-20, -10, 10, 20, 30, -30].map((d) => percent + d).filter((v) => v >= 0 && v <= 100)
  return inRange.slice(0, 3)
}

/** Arithmetic and rule questions for the large practice section, varied by their number. */
function qualitySection(count: number): Draft[] {
  const out: Draft[] = []
  // Counting starts at 1 because n is printed in the title, and the closing questions carry on
  // from 253. A different count would break that numbering.
  for (let n = 1; n <= count; n++) {
    // Runs from 20 to 80 in steps of ten.
    const total = 20 + (n % 7) * 10
    // The remainder keeps `done` below `total`, and the lower bound of 1 replaces a zero: for n =
    // 50 the total is 30 and 150 % 30 is 0, so one batch counts as done.
    const done = Math.max(1, (n * 3) % total)
    const percent = Math.round((done / total) * 100)
    switch (n % 5) {
      case 1: {
        // The right value comes first here, so the rotation below can tell where it ends up.
        const options = [percent, ...distractors(percent)].map((v) => `${v}%`)
        const shift = n % 4
        // Moves the last `shift` options to the front, which puts the right one at index `shift`.
        // For n = 1, 3 of 30 is 10%, the options 10, 0, 20, 30 become 30, 10, 0, 20, and the
        // answer is B. With a shift of 0 the order stays as it was.
        const rotated = options.slice(4 - shift).concat(options.slice(0, 4 - shift))
        out.push(
          single(
            `第${n}题：某分项工程共有检验批${total}个，已验收合格${done}个，验收完成比例约为多少？`,
            rotated,
            'ABCD'[shift],
            `${done}÷${total}≈${percent}%。`,
          ),
        )
        break
      }
      // The answer is fixed because only the first option is below the total. For n = 2 the
      // options are 35, 40, 43 and 80 against 40, and 40 itself counts as not less.
      case 2:
        out.push(
          multi(
            `第${n}题：下列数值中，不小于${total}的有（\u3000）。`,
            [String(total - 5), String(total), String(total + 3), String(total * 2)],
            'B,C,D',
            `${total}、${total + 3}和${total * 2}均不小于${total}。`,
          ),
        )
        break
      // The stated remainder is computed from the same numbers, so the statement is true for every
      // n.
      case 3:
        out.push(judge(`第${n}题：检验批${total}个中已合格${done}个，则尚有${total - done}个未验收。`, true, `${total}−${done}＝${total - done}。`))
        break
      case 4:
        // Compares whole numbers rather than the rounded percentage, and exactly half is not more
        // than half. For n = 4, 12 of 60 gives false; for n = 9, 27 of 40 gives true.
        out.push(judge(`第${n}题：${done}个合格检验批占全部${total}个的比例超过一半。`, done * 2 > total, `${done}÷${total}≈${percent}%。`))
        break
      // Multiples of five. For n = 5, 15 of 70 are done and the blank's answer is "55".
      default:
        out.push(fill(`第${n}题：${total}个检验批中已合格${done}个，还需验收（\u3000）个。`, [String(total - done)], `${total}−${done}＝${total - done}。`))
    }
  }
  // For a count of 252 this holds 51 singles, 51 multis, 100 judges and 50 fills.
  return out
}

// The end of the large section: the types the generated run lacks, numbered on from it.
const qualityClosing: Draft[] = [
  essay('第253题：简述检验批质量验收合格应符合的规定。', '主控项目的质量经抽样检验均应合格；一般项目的质量经抽样检验合格；具有完整的施工操作依据和质量验收记录。', '答出主控项目、一般项目和资料完整三点即可。'),
  material('某楼层钢筋分项工程划分为12个检验批，首次验收时9个合格、3个不合格；不合格的检验批返工重做后重新验收，全部合格。', [
    single('第254题：首次验收的合格比例为多少？', ['25%', '50%', '75%', '90%'], 'C', '9÷12＝75%。'),
    judge('第255题：返工重做的检验批应重新进行验收。', true, '返工重做的检验批须重新验收。'),
    fill('第256题：首次验收后需返工的检验批有（\u3000）个。', ['3'], '12−9＝3。'),
  ]),
  material('某分部工程共有检验批40个，监理抽查其中10个，发现1个一般项目超出允许偏差，其余均合格。', [
    single('第257题：抽查的比例为多少？', ['10%', '25%', '40%', '50%'], 'B', '10÷40＝25%。'),
    multi('第258题：检验批验收时应检查的内容有（\u3000）。', ['主控项目', '一般项目', '质量验收记录', '施工单位的营业执照'], 'A,B,C', '营业执照不属于检验批验收内容。'),
    judge('第259题：抽查的检验批中合格的有9个。', true, '10−1＝9。'),
    fill('第260题：未被抽查的检验批有（\u3000）个。', ['30'], '40−10＝30。'),
  ]),
]

/**
 * The multi here has five options, which is why answers may reach E for that type.
 */
const qualityRules: Draft[] = [
  single('质量控制的PDCA循环中，“C”指的是（　）。', ['计划', '实施', '检查', '处置'], 'C', 'P计划、D实施、C检查、A处置。'),
  multi('影响工程质量的因素通常包括（　）。', ['人', '机械', '材料', '方法', '环境'], 'A,B,C,D,E', '即常说的人、机、料、法、环。'),
  judge('隐蔽工程在隐蔽前应进行验收。', true, '隐蔽工程必须先验收合格再隐蔽。'),
  fill('质量控制的三阶段是事前控制、（　）控制和（　）控制。', ['事中', '事后'], '三阶段为事前、事中、事后控制。'),
  essay('简述施工质量事故处理的一般程序。', '事故报告、现场保护、调查分析、制定方案、处理实施、检查验收、提交报告。', '步骤基本完整即可。'),
]

/**
 * The cash balance in the material is 2000 + 8000 − 3000 = 7000, so its figures and the child's
 * answer belong together.
 */
const assets: Draft[] = [
  single('下列项目中，属于企业资产的是（　）。', ['预收账款', '应收账款', '应付账款', '短期借款'], 'B', '应收账款是企业拥有的债权，属于资产。'),
  multi('资产按流动性可以分为（　）。', ['流动资产', '非流动资产', '或有资产', '虚拟资产'], 'A,B', '资产按流动性分为流动资产和非流动资产。'),
  judge('企业租入的短期经营设备应确认为本企业的固定资产。', false, '短期经营租入的设备不满足资产确认条件。'),
  fill('资产是指企业过去的交易或事项形成的、由企业拥有或者（　）的、预期会给企业带来经济利益的（　）。', ['控制', '资源'], '这是资产的定义。'),
  essay('资产确认需要同时满足哪些条件？', '符合资产定义；相关经济利益很可能流入企业；成本或价值能够可靠计量。', '答出三个条件。'),
  material('甲公司月初库存现金2000元，本月收到销货款现金8000元，支付办公费3000元。', [
    single('甲公司月末库存现金余额为（　）元。', ['5000', '7000', '10000', '13000'], 'B', '2000+8000−3000＝7000元。'),
    judge('支付办公费会使资产减少。', true, '现金减少，费用增加。'),
  ]),
]

/**
 * Correct letters need not be adjacent: the multi skips C because its third option is an asset.
 */
const liabilities: Draft[] = [
  single('下列属于流动负债的是（　）。', ['长期借款', '应付债券', '应付职工薪酬', '长期应付款'], 'C', '应付职工薪酬一般在一年内偿付，属于流动负债。'),
  judge('负债是企业承担的现时义务。', true, '负债的定义强调现时义务。'),
  fill('会计恒等式：资产＝（　）＋所有者权益。', ['负债'], '基本会计等式。'),
  multi('下列项目中属于负债的有（　）。', ['应付账款', '预收账款', '应收票据', '短期借款'], 'A,B,D', '应收票据属于资产。'),
  essay('简述负债与所有者权益的区别。', '负债须按期偿还，债权人无权参与经营；所有者权益无需偿还，所有者可参与经营并分享利润。', '从偿还性、权利两方面作答。'),
]

/**
 * Paper 2021 consists of this list alone: 2 + 4 + 2 + 3 + 5 = 16 points, with 9.6 rounded up to a
 * pass score of 10.
 */
const accounts: Draft[] = [
  single('会计科目按其反映的经济内容分类，“原材料”属于（　）类科目。', ['资产', '负债', '成本', '损益'], 'A', '原材料属于资产类科目。'),
  multi('设置会计科目应遵循的原则有（　）。', ['合法性', '相关性', '实用性', '随意性'], 'A,B,C', '随意性不是原则。'),
  judge('总分类科目对明细分类科目具有统驭和控制作用。', true, '总账统驭明细账。'),
  fill('账户的基本结构分为左右两方，分别称为（　）方和（　）方。', ['借', '贷'], '借贷记账法下左借右贷。'),
  essay('会计科目与账户有什么联系和区别？', '联系：账户按科目开设，名称一致；区别：科目只是名称，账户有结构和格式，能反映增减变化及结果。', '联系与区别各一点即可。'),
]

/**
 * Equal answers for two blanks are both written out, since the number of parts has to match the
 * number of blanks.
 */
const hardware: Draft[] = [
  single('计算机中负责执行程序指令的部件是（　）。', ['内存', '中央处理器', '硬盘', '显示器'], 'B', '中央处理器负责执行指令。'),
  multi('下列属于输入设备的有（　）。', ['键盘', '鼠标', '扫描仪', '打印机'], 'A,B,C', '打印机是输出设备。'),
  judge('断电后，内存中的数据会丢失。', true, '内存（随机存储器）是易失性存储器。'),
  fill('1 KB 等于（　）字节，1 MB 等于（　）KB。', ['1024', '1024'], '按二进制换算，1KB＝1024B，1MB＝1024KB。'),
  essay('简述冯·诺依曼结构计算机的基本组成。', '运算器、控制器、存储器、输入设备和输出设备五大部件，采用存储程序原理。', '五大部件答全即可。'),
  material('小王的电脑配置为：四核处理器、16GB内存、512GB固态硬盘。', [
    single('该电脑的外存容量是（　）。', ['16GB', '512GB', '四核', '无法确定'], 'B', '固态硬盘属于外存。'),
    fill('16GB 内存换算为（　）MB。', ['16384'], '16×1024＝16384MB。'),
  ]),
]

/**
 * Paper 3011 reaches these through chapter 3001, after the hardware questions.
 */
const software: Draft[] = [
  single('下列软件中，属于系统软件的是（　）。', ['文字处理软件', '操作系统', '图像编辑软件', '电子表格软件'], 'B', '操作系统是最基本的系统软件。'),
  judge('编译程序可以把高级语言源程序翻译成目标程序。', true, '这是编译程序的作用。'),
  multi('下列属于应用软件的有（　）。', ['电子表格软件', '浏览器', '设备驱动程序', '财务管理软件'], 'A,B,D', '驱动程序属于系统软件。'),
  fill('计算机软件通常分为（　）软件和（　）软件两大类。', ['系统', '应用'], '软件分为系统软件和应用软件。'),
]

/**
 * These hang on chapter 3002 directly, so a lookup places them under that single sid, with no
 * section after it.
 */
const networkBasics: Draft[] = [
  single('在网络中用来唯一标识一台主机的逻辑地址是（　）。', ['MAC 地址', 'IP 地址', '端口号', '域名后缀'], 'B', 'IP 地址是网络层的逻辑地址。'),
  multi('下列属于局域网常见拓扑结构的有（　）。', ['星型', '总线型', '环型', '螺旋型'], 'A,B,C', '螺旋型不是网络拓扑结构。'),
  judge('域名系统的作用是把域名解析为 IP 地址。', true, 'DNS 完成域名到地址的解析。'),
  fill('IPv4 地址由（　）位二进制数组成，通常分为（　）段书写。', ['32', '4'], 'IPv4 地址长 32 位，分 4 段点分十进制书写。'),
  essay('简述防火墙的主要作用。', '在内外网之间按规则过滤数据包，阻止非法访问，记录和审计网络活动。', '答出过滤和访问控制即可。'),
  material('某办公室有 20 台电脑，通过一台交换机连接，并经路由器接入外网。', [
    single('这种连接方式对应的拓扑结构是（　）。', ['总线型', '星型', '环型', '网状'], 'B', '以交换机为中心的连接是星型拓扑。'),
    judge('交换机出现故障时，其他电脑之间仍能正常通信。', false, '星型拓扑的中心节点故障会导致整个网络瘫痪。'),
  ]),
]

/**
 * Each call starts its own counter and question map, so repeated calls give equal banks with the
 * same ids.
 */
export function buildSampleBank(): SeedBank {
  let nextQid = 1
  const questionsBySid: Record<number, SeedQuestion[]> = {}

  const materialise = (d: Draft): SeedQuestion => {
    // The id is taken before the children are built, so a material comes before them: the eighth
    // draft of `organisation` gets id 8, its children 9 to 11, and the next draft 12. The spread
    // copies one level only, so `option_list` is still the draft's own array, shared by every bank
    // built from it.
    const q: SeedQuestion = { ...d, id: nextQid++, children: undefined }
    // Plain questions lose the key entirely instead of keeping an undefined one.
    if (d.children) q.children = d.children.map(materialise)
    else delete q.children
    return q
  }
  // Besides returning the node, this files its questions in `questionsBySid`. Null drafts leave no
  // entry, which lookups read as no questions.
  const node = (sid: number, name: string, type: number, drafts: Draft[] | null, children: SeedNode[] = []): SeedNode => {
    if (drafts) questionsBySid[sid] = drafts.map(materialise)
    return { sid, name, type, children }
  }
  const section = (sid: number, name: string, drafts: Draft[]) => node(sid, name, 4, drafts)

  // Arguments are evaluated before the call that takes them, so sections are built left to right
  // before their chapter, and ids follow reading order. The papers refer to these sids by number:
  // a course that is not found is skipped, and an unknown chapter or section adds no questions.
  const catalogue: SeedNode[] = [
    node(1, '职业资格', 1, null, [
      node(100, '建筑工程管理', 2, null, [
        node(1001, '第一章 工程项目组织', 3, null, [section(10011, '第一节 组织结构', organisation), section(10012, '第二节 项目经理', manager)]),
        node(1002, '第二章 进度控制', 3, null, [section(10021, '第一节 网络计划', network), section(10022, '第二节 进度调整', adjustment)]),
        node(1003, '第三章 质量管理', 3, null, [section(10031, '第一节 检验批验收', [...qualitySection(252), ...qualityClosing]), section(10032, '第二节 质量控制原理', qualityRules)]),
      ]),
      node(200, '财务会计基础', 2, null, [
        node(2001, '第一章 会计要素', 3, null, [section(20011, '第一节 资产', assets), section(20012, '第二节 负债', liabilities)]),
        node(2002, '第二章 会计科目与账户', 3, null, [section(20021, '第一节 会计科目', accounts)]),
      ]),
    ]),
    node(2, '计算机等级', 1, null, [
      node(300, '计算机基础知识', 2, null, [
        node(3001, '第一章 计算机系统', 3, null, [section(30011, '第一节 硬件系统', hardware), section(30012, '第二节 软件系统', software)]),
        // A chapter without sections holds its questions itself.
        node(3002, '第二章 网络基础', 3, networkBasics),
      ]),
    ]),
  ]

  return { catalogue, questionsBySid, extra: {} }
}
