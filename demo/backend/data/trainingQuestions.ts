/**
 * Seeded training questions: every category's topics crossed with the brand's models, each
 * question meant for one role. Deterministic, so tests can count on the same list.
 */
export interface SeedTrainingQuestion {
  /**
   * Counts from 1 again on each call and equals the question's place in the list plus one. It is
   * the field to tell questions apart by, since question texts can repeat.
   */
  id: number;
  question: string;
  answer: string;
  category: string;
  /**
   * The job title in Chinese, not a role code such as 'SC'. Titles like 销售顾问 and 总经理 are spelled
   * as the role names in users.ts are, so a change of wording here parts the two.
   */
  role: string;
}

/**
 * Each model adds one question per topic, so five models and 30 topics make 150 questions a round.
 * The order fixes the ids: 1 to 30 are about Kavri S5, 31 to 60 about Kavri S7.
 */
const MODELS = ['Kavri S5', 'Kavri S7', 'Kavri E6 纯电版', 'Kavri X9 插混版', 'Kavri M3'];

/**
 * One question and answer pair as templates over the model name. A template may leave the
 * parameter out, and its text is then the same for all models.
 */
interface Topic {
  role: string;
  question: (model: string) => string;
  answer: (model: string) => string;
}

/**
 * The order of categories and topics decides the ids. A topic added even at the very end takes id
 * 31 in the first round and moves every question of the later models.
 */
const CATEGORIES: ReadonlyArray<{ category: string; topics: Topic[] }> = [
  {
    category: '销售流程',
    topics: [
      {
        role: '销售顾问',
        question: m => `客户到店咨询${m}时，接待流程的第一步是什么？`,
        answer: m =>
          `先在三十秒内主动迎接并自我介绍，递上名片，询问客户是否已有预约；随后在系统中登记到店记录，再引导客户到${m}展车前进行需求分析。`,
      },
      {
        role: '销售顾问',
        question: m => `如何在系统中为${m}的意向客户创建线索？`,
        // Takes no model, so the five questions this topic yields in a round share one answer word
        // for word.
        answer: () =>
          `在工作台点击“线索”，选择“新建”，填写客户姓名、手机号和意向车型，来源选“展厅到店”，保存后系统自动分配跟进任务。`,
      },
      {
        role: '销售经理',
        question: m => `${m}的报价超出权限时由谁审批？`,
        answer: () =>
          `销售顾问在报价单中提交特殊折扣申请，由销售经理在当日内审批；超过经理权限的部分转总经理审批，审批记录会保存在订单中。`,
      },
      {
        role: '销售经理',
        question: m => `每周例会上需要复盘${m}的哪些数据？`,
        answer: () =>
          `复盘到店量、试驾率、成交率、战败原因和线索跟进及时率，并对比上周与区域平均水平，形成下周的改进计划。`,
      },
    ],
  },
  {
    category: '试乘试驾',
    topics: [
      {
        role: '销售顾问',
        question: m => `${m}试驾前需要客户提供哪些证件？`,
        answer: () =>
          `需要客户出示本人有效驾驶证原件并拍照留存，签署试驾协议；驾龄不满一年的客户须由销售顾问陪同并选择规定路线。`,
      },
      {
        role: '销售顾问',
        question: m => `${m}试驾路线应包含哪些路段？`,
        answer: m =>
          `建议包含起步加速、弯道、减速带和一段快速路，以便客户感受${m}的动力、操控与静谧性；路线须提前报备并避开学校区域。`,
      },
      {
        role: '客服专员',
        question: m => `${m}试驾结束后多久内回访客户？`,
        answer: () =>
          `试驾结束后24小时内完成电话回访，记录客户评价与顾虑，并在系统中更新线索的意向等级。`,
      },
    ],
  },
  {
    category: '金融保险',
    topics: [
      {
        role: '金融专员',
        question: m => `${m}的贷款首付比例最低是多少？`,
        answer: () =>
          `厂家金融方案的最低首付为车价的15%，期限12至60期；具体以金融机构审批结果为准，审批通常在两个工作日内完成。`,
      },
      {
        role: '金融专员',
        question: m => `客户购买${m}时可以选择哪些保险组合？`,
        // One text serves all five models, so the battery cover is worded as a condition for
        // electric cars instead of being chosen by model.
        answer: () =>
          `必须购买交强险；商业险推荐车损险、第三者责任险（建议200万以上）和车上人员责任险，纯电车型另可附加电池专项保障。`,
      },
      {
        role: '销售顾问',
        question: m => `${m}的置换补贴和贷款贴息可以同时享受吗？`,
        answer: () =>
          `可以同时享受，但须在同一订单中提交；置换补贴以旧车过户证明为准，贴息以金融合同生效日期为准。`,
      },
    ],
  },
  {
    category: '售后服务',
    topics: [
      {
        role: '服务顾问',
        question: m => `${m}的首次保养在多少公里或多长时间？`,
        answer: () =>
          `首次保养为5000公里或6个月，以先到者为准；首保工时费由厂家承担，须在系统中登记车辆识别号。`,
      },
      {
        role: '服务顾问',
        question: m => `${m}的事故车进店后如何建立维修工单？`,
        answer: () =>
          `先与客户确认报案号并拍摄车辆外观照片，在系统中选择“事故维修”新建工单，关联保险公司和定损员，定损完成后再派工。`,
      },
      {
        role: '服务顾问',
        question: m => `客户反映${m}仪表出现故障灯怎么办？`,
        answer: () =>
          `记录故障灯图标和出现时机，使用诊断仪读取故障码；涉及安全的故障（制动、转向、高压系统）应建议客户立即停驶并安排救援。`,
      },
      {
        role: '总经理',
        question: m => `${m}的客户满意度低于目标时应采取哪些措施？`,
        answer: () =>
          `逐条分析差评原因，针对等待时间、沟通和维修质量分别制定整改措施，每周跟踪整改结果并向区域经理汇报。`,
      },
    ],
  },
  {
    category: '配件管理',
    topics: [
      {
        role: '配件专员',
        question: m => `${m}常用配件的安全库存如何设定？`,
        answer: () =>
          `按过去三个月的平均月用量乘以订货周期再加上一周的安全量设定，每月根据实际消耗调整一次。`,
      },
      {
        role: '配件专员',
        question: m => `盘点${m}配件时扫码失败怎么处理？`,
        answer: () =>
          `先检查条码是否污损，再尝试从相册识别或手动输入配件号；仍无法识别的配件记录在补充清单中，由仓库主管复核。`,
      },
      {
        role: '配件专员',
        question: m => `${m}的配件紧急订单多久能到货？`,
        answer: () =>
          `区域中心库有货时次日到货，需要从总库调拨时一般三到五个工作日，订单状态可在系统中实时查看。`,
      },
    ],
  },
  {
    category: '新车交付',
    topics: [
      {
        role: '销售顾问',
        question: m => `${m}交车前需要完成哪些检查？`,
        answer: () =>
          `完成新车交付前检查（PDI）：外观漆面、内饰、电器功能、胎压和随车工具，并在检查单上签字；纯电车型还要确认电量不低于80%。`,
      },
      {
        role: '销售顾问',
        question: m => `交付${m}时要向客户讲解哪些功能？`,
        answer: m =>
          `讲解${m}的钥匙与解锁方式、座椅和后视镜调节、驾驶辅助功能、车机互联和保养周期，并协助客户完成手机应用绑定。`,
      },
      {
        role: '销售经理',
        question: m => `${m}交付仪式有哪些标准环节？`,
        answer: () =>
          `包括交付区布置、钥匙交接、合影留念、服务顾问介绍和赠品发放，整个流程控制在40分钟以内。`,
      },
    ],
  },
  {
    category: '二手车置换',
    topics: [
      {
        role: '销售顾问',
        question: m => `客户用旧车置换${m}需要准备哪些材料？`,
        answer: () =>
          `需要旧车行驶证、登记证书、车主身份证和购置税完税证明；非本人车辆须提供车主授权委托书。`,
      },
      {
        role: '销售经理',
        question: m => `${m}置换的旧车评估价由谁确认？`,
        answer: () =>
          `由二手车评估师现场检测后出具报价，销售经理确认置换补贴的叠加金额，客户签字后生效。`,
      },
    ],
  },
  {
    category: '客户关系',
    topics: [
      {
        role: '客服专员',
        question: m => `${m}车主投诉的处理时限是多少？`,
        answer: () =>
          `一般投诉须在2小时内首次响应、48小时内给出处理方案；涉及安全的投诉须立即上报总经理。`,
      },
      {
        role: '客服专员',
        question: m => `如何邀请${m}车主参加车主活动？`,
        answer: () =>
          `通过短信和企业微信提前一周发送邀请，活动前一天再次提醒，并在系统中记录报名和到场情况。`,
      },
      {
        role: '总经理',
        question: m => `${m}的保客流失率如何计算？`,
        answer: () =>
          `以上一年度在店保养的车辆为基数，统计本年度未再回店的车辆占比，按季度滚动计算。`,
      },
    ],
  },
  {
    category: '系统操作',
    topics: [
      {
        role: '销售顾问',
        // Ignores the model, so the same question, answer, category and role come up five times a
        // round under different ids: 26, 56, 86, 116 and 146 in the first.
        question: () => `忘记密码后如何重设？`,
        answer: () =>
          `在登录页点击“忘记密码”，通过手机号验证后设置新密码；新密码须为8到20位，并包含字母和数字。`,
      },
      {
        role: '服务顾问',
        question: m => `在手机上查看${m}的维修进度在哪里？`,
        answer: () => `在工作台进入“消息”，选择对应工单的通知即可查看维修进度和预计完工时间。`,
      },
      {
        role: '总经理',
        question: () => `如何切换登录角色？`,
        answer: () =>
          `在“我的”页面点击“切换角色”，选择需要进入的用户组即可，切换后首页会按新角色显示。`,
      },
    ],
  },
  {
    category: '厂家政策',
    topics: [
      {
        role: '总经理',
        question: m => `本季度${m}的销售返利政策是什么？`,
        answer: () =>
          `返利按季度目标达成率分档计算，达成率100%以上享受全额返利，90%至100%之间按比例发放，详见厂家政策文件。`,
      },
      {
        role: '销售经理',
        question: m => `${m}的区域限价如何执行？`,
        answer: () =>
          `成交价不得低于区域指导价，特殊情况须提前报备区域经理，未经报备的低价成交将影响当季返利。`,
      },
    ],
  },
];

/** The first `count` questions of the seeded list (300 by default, at most a few thousand). */
export function trainingQuestions(count = 300): SeedTrainingQuestion[] {
  // The list and its records are built anew on each call, so a caller that changes them does not
  // affect the next one.
  const all: SeedTrainingQuestion[] = [];
  let id = 1;
  // The default 300 takes two full rounds. The bound of 100 rounds ends the list at 15,000
  // questions whatever the count, and a count of zero or less never enters the loop.
  for (let round = 0; all.length < count && round < 100; round++) {
    for (const model of MODELS) {
      for (const { category, topics } of CATEGORIES) {
        for (const topic of topics) {
          // Checked before each push, because a round may have to stop midway: a count of 40 ends
          // at the tenth topic of Kavri S7. Without it the list would grow to the next multiple of
          // 150.
          if (all.length >= count) return all;
          // Later rounds are the same topics from later training sessions.
          const session = round === 0 ? '' : `【第${round + 1}期】`;
          // The session mark goes before the question only, so id 151 repeats id 1 with 【第2期】 in
          // front and an unchanged answer.
          all.push({
            id: id++,
            question: session + topic.question(model),
            answer: topic.answer(model),
            category,
            role: topic.role,
          });
        }
      }
    }
  }
  // Reached when the count falls on a whole number of rounds, as 300 does, when it is zero or
  // less, or when the 100 rounds run out.
  return all;
}
