// The community's starting content, written by the clinic's staff: channels, more articles,
// more guides, and readers' comments (from sample accounts that cannot log in).

/** Channels in display order; the first articles are filed by the channel text they carry. */
export const channels = ["睡眠科普", "疾病知识", "生活方式", "儿童睡眠", "治疗指导", "使用指南"];

/**
 * An article as the seeding step takes it, before it has a row id. Images are bare file names,
 * ages are relative to the moment of seeding, and the optional counts are stored as 0 when left
 * out.
 */
export interface SeedArticleMore {
  /**
   * Handle for banners and comments to refer to the article while seeding; it is not stored. It
   * must be unique across this list and the first articles, since both fill one map.
   */
  key: string;
  /**
   * Must match an entry of channels character for character, because the channel id is looked up
   * by this text. The text itself is stored on the article as well.
   */
  channel: string;
  title: string;
  introduction: string;
  /**
   * File name only; seeding puts /files/img/ in front of it.
   */
  image: string;
  /**
   * Inserted as it stands, with no change on the way to the database. An article that forwards
   * elsewhere leaves it empty.
   */
  body_html: string;
  /**
   * Whole days before the time of seeding, so the spacing between articles stays the same whenever
   * a database is filled.
   */
  daysAgo: number;
  /**
   * Starting count for the article row; it does not create likes by any user.
   */
  likes?: number;
  shares?: number;
  /** A page elsewhere that the article opens instead of a body of its own. */
  forwardUrl?: string;
}

/**
 * Cover images that the short science pieces share in turn. Adding or removing one shifts the
 * cover of later pieces, because the choice depends on the length of this list.
 */
const covers = [
  "article-snoring.svg",
  "article-osa.svg",
  "article-hygiene.svg",
  "article-position.svg",
  "article-cpap.svg",
  "article-monitor.svg",
  "article-weight.svg",
];

// Short pieces of the sleep-education channel: [title, introduction, paragraphs].
const science: [string, string, string[]][] = [
  [
    "人为什么要睡觉",
    "睡眠不是大脑“关机”，而是一段忙碌的修复时间。",
    ["睡眠期间，大脑会清除白天代谢产生的废物，巩固记忆，调节激素分泌。", "长期睡眠不足会削弱免疫力、影响情绪和注意力，还与肥胖、高血压等慢性病相关。"],
  ],
  [
    "一夜睡眠的四个阶段",
    "浅睡、深睡和快速眼动睡眠交替出现，每个周期约 90 分钟。",
    ["入睡后先经历浅睡期，随后进入深睡期，身体在这一阶段修复得最充分。", "快速眼动睡眠时大脑活跃、多梦，与记忆和情绪调节有关。一夜通常有 4-6 个这样的周期。"],
  ],
  [
    "成年人每天睡多久才够",
    "7-9 小时是多数成年人的推荐睡眠时长，但质量同样重要。",
    ["睡够时间后醒来精神饱满、白天不犯困，说明睡眠基本充足。", "如果睡了很久仍然疲惫，可能存在打鼾、呼吸暂停等影响睡眠质量的问题。"],
  ],
  [
    "生物钟是怎样工作的",
    "光照是调节生物钟最重要的信号，早晨晒太阳有助于晚上入睡。",
    ["大脑中的“生物钟”根据光线明暗调节褪黑素分泌，让我们在夜间产生困意。", "夜间长时间看手机、开强光，会推迟褪黑素分泌，让入睡时间越来越晚。"],
  ],
  [
    "午睡多久最合适",
    "20-30 分钟的小睡能恢复精力，睡太久反而更困。",
    ["午睡超过 30 分钟容易进入深睡，醒来时头昏脑胀，还可能影响夜间睡眠。", "有失眠困扰的人，建议暂停午睡或把午睡控制在 20 分钟以内。"],
  ],
  [
    "打鼾的声音从哪里来",
    "鼾声来自咽部软组织的振动，气道越窄，振动越明显。",
    ["睡眠时咽部肌肉放松，软腭、悬雍垂和舌根向后坠，气流通过时引起振动。", "鼻塞、扁桃体肥大、肥胖和仰卧睡姿都会让气道变窄，使鼾声加重。"],
  ],
  [
    "女性也会打鼾吗",
    "女性打鼾并不少见，更年期后发生率明显上升。",
    ["雌激素对上气道肌肉张力有保护作用，绝经后这种保护减弱。", "女性的呼吸暂停症状常不典型，更多表现为失眠、疲劳和晨起头痛，容易被忽视。"],
  ],
  [
    "失眠和打鼾可以同时存在",
    "不少打鼾患者同时受失眠困扰，两者会相互加重。",
    ["夜间反复的呼吸暂停会让人频繁微觉醒，醒后难以再次入睡。", "对于同时有失眠和打鼾的患者，医师通常会一并评估，而不是只治疗其中一个。"],
  ],
  [
    "白天总犯困，可能不是懒",
    "白天过度嗜睡是睡眠呼吸暂停的常见表现。",
    ["开会、看电视甚至开车时都忍不住打瞌睡，需要警惕睡眠质量问题。", "您可以在首页的“评估问卷”中完成 Epworth 嗜睡量表，初步评估白天嗜睡的程度。"],
  ],
  [
    "晨起头痛与夜间缺氧",
    "起床后头痛、口干，可能和夜间呼吸暂停引起的缺氧有关。",
    ["呼吸暂停时血氧下降、二氧化碳潴留，会引起脑血管扩张，出现晨起头痛。", "这种头痛通常在起床后一两个小时内缓解，如果反复出现，建议做一次睡眠评估。"],
  ],
  [
    "睡眠与血压的关系",
    "睡不好会让血压升高，顽固性高血压患者尤其要查睡眠。",
    ["夜间呼吸暂停会反复激活交感神经，使血压在夜间不降反升。", "研究显示，规范治疗睡眠呼吸暂停后，部分患者的血压控制明显改善。"],
  ],
  [
    "睡眠与记忆力",
    "睡眠是大脑整理记忆的时间，熬夜学习效果反而更差。",
    ["白天学到的内容会在睡眠中被“回放”和巩固，尤其是深睡期和快速眼动期。", "考试前保证充足睡眠，比通宵复习更有利于发挥。"],
  ],
  [
    "卧室环境怎样布置",
    "安静、黑暗、凉爽的卧室更容易让人睡个好觉。",
    ["卧室温度以 20-24℃ 为宜，湿度保持在 50% 左右。", "使用遮光窗帘、减少电子设备的指示灯，必要时可以佩戴眼罩和耳塞。"],
  ],
  [
    "枕头高度有讲究",
    "枕头过高或过低都可能让气道受压，加重打鼾。",
    ["仰卧时枕头高度约一拳为宜，侧卧时略高，使颈部与脊柱保持一条直线。", "枕头太软会让头部下陷，太硬则容易造成颈部不适，可以根据自己的体型选择。"],
  ],
  [
    "睡前能不能运动",
    "规律运动改善睡眠，但睡前 2 小时内不宜剧烈运动。",
    ["白天或傍晚进行中等强度运动，有助于加深夜间睡眠。", "睡前可以做一些舒缓的拉伸或腹式呼吸，帮助身体放松。"],
  ],
  [
    "咖啡因会在体内停留多久",
    "一杯咖啡的作用可持续 5-6 小时，下午喝也可能影响夜间睡眠。",
    ["咖啡、浓茶、可乐和部分功能饮料都含有咖啡因。", "对咖啡因敏感的人，建议中午以后不再饮用含咖啡因的饮品。"],
  ],
  [
    "周末补觉有用吗",
    "偶尔补觉可以缓解疲劳，但长期靠周末补觉会打乱生物钟。",
    ["周末晚睡晚起，会让周一早晨更难起床，形成“社交时差”。", "更好的方法是每天固定时间起床，周末也不要比平时晚起超过一小时。"],
  ],
  [
    "做梦多是睡眠不好吗",
    "每个人每晚都会做梦，记得梦多往往是醒得多。",
    ["快速眼动睡眠期间做梦最多，如果在这一阶段醒来，就更容易记住梦境。", "频繁夜醒的原因很多，包括打鼾、夜尿、环境噪声和焦虑情绪。"],
  ],
  [
    "老年人的睡眠变化",
    "年龄增长后深睡减少、早睡早醒，是正常的生理变化。",
    ["老年人夜间醒来的次数增多，白天可以适当小睡，但不宜过长。", "如果伴有响亮鼾声、夜间憋醒，仍需及时就诊，不要简单归因于年龄。"],
  ],
  [
    "孕期打鼾要注意什么",
    "孕期体重增加和鼻黏膜充血，会让部分准妈妈开始打鼾。",
    ["孕期打鼾多数在分娩后缓解，但明显的呼吸暂停可能与妊娠期高血压相关。", "建议孕晚期尽量左侧卧位睡眠，如有憋气、白天嗜睡，请告知产科医师。"],
  ],
  [
    "手机放在枕边睡觉好吗",
    "睡前刷手机会推迟入睡，但用手机记录睡眠声音时需要放在床头。",
    ["屏幕蓝光会抑制褪黑素分泌，睡前一小时最好放下手机。", "使用鼾声检测时，开始记录后把手机屏幕朝下放在床头柜上即可，不需要再操作。"],
  ],
  [
    "听说有一种“睡眠呼吸暂停体质”",
    "下颌后缩、颈部粗短、舌体肥大的人更容易发生气道塌陷。",
    ["这些解剖特点会让上气道天生偏窄，体重增加后更容易出现呼吸暂停。", "有这些特点的人更应注意控制体重、避免饮酒和仰卧睡眠。"],
  ],
];

/**
 * Wraps each string in its own p element without escaping it, so a < or & in the text would be
 * read as HTML.
 */
const paragraphs = (ps: string[]) => ps.map((p) => `<p>${p}</p>`).join("\n");

/**
 * The science pieces get their keys, covers, ages and counts from their position, so inserting one
 * in the middle renames and redates those after it; append instead to keep them stable. For the
 * fourth piece, i is 3: key science-4, the fourth cover, 9 days old, 12 + 111 % 90 = 33 likes and
 * 21 % 15 = 6 shares. The eighth piece starts the covers again. The two written out in full
 * follow, and the key "pasted" is also used by communityBanners.
 */
export const moreArticles: SeedArticleMore[] = [
  ...science.map(([title, introduction, ps], i) => ({
    key: `science-${i + 1}`,
    channel: "睡眠科普",
    title,
    introduction,
    image: covers[i % covers.length]!,
    body_html: paragraphs(ps),
    daysAgo: 3 + i * 2,
    likes: 12 + ((i * 37) % 90),
    shares: (i * 7) % 15,
  })),
  {
    // Pasted from an outside editor together with its script and handlers; the app must show only the text.
    key: "pasted",
    channel: "睡眠科普",
    title: "睡前放松的三个小方法",
    introduction: "渐进式肌肉放松、腹式呼吸和“身体扫描”，帮助您在睡前安静下来。",
    image: "article-hygiene.svg",
    daysAgo: 5,
    likes: 48,
    shares: 6,
    body_html: `<p onclick="window.__articleScriptRan = 'onclick'">躺下后，先做几次缓慢的腹式呼吸：吸气 4 秒，屏气 2 秒，呼气 6 秒。</p>
<script>window.__articleScriptRan = "script"; alert("script");</script>
<p>接着从脚趾开始，依次收紧再放松每一组肌肉，直到头面部。</p>
<img src="/files/img/article-hygiene.svg" alt="放松" width="100%" onerror="window.__articleScriptRan = 'onerror'" onload="window.__articleScriptRan = 'onload'">
<p>最后把注意力慢慢移到身体各处，感受床垫的支撑和呼吸的起伏。<a href="javascript:window.__articleScriptRan='link'">了解更多</a></p>`,
  },
  {
    key: "clinic-page",
    channel: "使用指南",
    title: "睡眠医学中心简介",
    introduction: "多学科团队、标准化睡眠监测室和门诊时间，一页了解我们。",
    image: "article-cpap.svg",
    daysAgo: 30,
    likes: 25,
    forwardUrl: "/files/pages/about-us.html",
    body_html: "",
  },
];

/**
 * Guides have no key because nothing else in the seed refers to them. An empty image is stored as
 * an empty path instead of a bare directory, and a guide with forward_url is marked as forwarding
 * and needs no body. Order in this list affects only the creation date, one day older per place,
 * while sort is stored as given.
 */
export const moreGuides = [
  {
    title: "居家鼾声检测操作步骤",
    introduction: "从打开应用到查看报告，五步完成一晚的记录。",
    image: "guide-record.svg",
    sort: 35,
    body_html: `<ol><li>睡前打开应用，在首页点击“鼾声检测”；</li><li>把手机放在枕边，连接充电器，开启勿扰或睡眠模式；</li><li>点击“开始鼾声监测”，10 分钟倒计时结束后开始录音；</li><li>早晨醒来在监测页面向上滑动，点击“确认并结束”（监测不满 20 分钟不会被记录）；</li><li>等待分析完成，在“我的”页面的“鼾声报告”中查看结果。</li></ol>`,
  },
  {
    title: "复诊前需要准备什么",
    introduction: "带齐检查结果和用药清单，复诊更高效。",
    image: "guide-visit.svg",
    sort: 25,
    body_html: `<ul><li>上次就诊的病历和检查报告；</li><li>近期的鼾声检测报告截图；</li><li>正在服用的药物清单；</li><li>想问医师的问题，可以提前写下来。</li></ul>`,
  },
  {
    title: "呼吸机的日常清洁",
    introduction: "面罩每天清洗、管路每周清洗，延长使用寿命也更卫生。",
    image: "guide-sleep.svg",
    sort: 22,
    body_html: `<p>面罩每天早晨用温水和中性洗涤剂清洗，自然晾干；管路和湿化罐每周清洗一次；过滤棉按说明书定期更换。</p>`,
  },
  {
    title: "口腔矫治器佩戴须知",
    introduction: "初戴时的酸胀感通常一至两周后缓解。",
    image: "",
    sort: 18,
    body_html: `<p>每晚睡前佩戴，晨起取下后用软毛刷清洁并放入盒中保存。初戴时牙齿和下颌可能有酸胀感，多数在一到两周后消失；如出现持续疼痛或咬合改变，请及时复诊。</p>`,
  },
  {
    title: "术后饮食与护理",
    introduction: "咽部手术后的一到两周，饮食以温凉流质和半流质为主。",
    image: "guide-training.svg",
    sort: 15,
    body_html: `<ul><li>术后当天可进食温凉流质；</li><li>一周内避免辛辣、过硬、过烫的食物；</li><li>保持口腔清洁，按医嘱漱口；</li><li>如出现较多出血，请立即就医。</li></ul>`,
  },
  {
    title: "儿童睡眠监测注意事项",
    introduction: "家长陪同、提前熟悉环境，孩子更容易配合完成监测。",
    image: "guide-sleep.svg",
    sort: 12,
    body_html: `<p>监测当天尽量不让孩子午睡，带上孩子熟悉的玩偶或被子。监测过程中家长可陪同在房间内，如孩子把传感器拔下，请通知值班技师。</p>`,
  },
  {
    title: "门诊位置与交通",
    introduction: "睡眠医学门诊的楼层、停车和公共交通信息。",
    image: "guide-visit.svg",
    sort: 5,
    body_html: "",
    forward_url: "/files/pages/about-us.html",
  },
];

/** Sample readers; their accounts are disabled, so nobody can log in as them. */
export const readers = [
  { phone: "10000000001", nickname: "睡个好觉", avatar: "avatar-reader-1.svg" },
  { phone: "10000000002", nickname: "老张", avatar: "avatar-reader-2.svg" },
  { phone: "10000000003", nickname: "晨跑的猫", avatar: "avatar-reader-3.svg" },
  { phone: "10000000004", nickname: "小雨妈妈", avatar: "avatar-reader-4.svg" },
  { phone: "10000000005", nickname: "夜班护士", avatar: "" },
  { phone: "10000000006", nickname: "不打呼的熊", avatar: "avatar-reader-1.svg" },
];

/**
 * A sample comment whose links are written as keys and positions, which seeding turns into row
 * ids. The list order matters: a reply has to stand after the comment it answers.
 */
export interface SeedComment {
  /**
   * Lets later entries name this comment in replyTo. A repeated key would redirect later replies
   * to the newer comment.
   */
  key: string;
  /**
   * Key of an article from either list, such as "monitor" from the first articles. The lookup is
   * not checked at compile time, so a misspelt key shows only when seeding runs.
   */
  article: string;
  /**
   * Zero-based position in readers: 4 is the fifth entry, the one without an avatar. Reordering
   * readers hands the comments to other accounts.
   */
  reader: number;
  content: string;
  /**
   * Minutes before seeding, used for both the creation and the update time. A reply needs a
   * smaller number than its parent to appear later: m3 is at 5 * D = 7200 and its answer m4 at
   * 7200 - 90 = 7110, an hour and a half after it.
   */
  minutesAgo: number;
  /**
   * ING marks a comment still waiting for review, so its review time stays null. The other two are
   * stored as reviewed at the moment they were posted, with no reviewer named.
   */
  status: "SUCCESS" | "ING" | "FAILED";
  /**
   * Key of the parent comment, which may itself be a reply: m10 answers m4, which answers m3. Left
   * out, the comment stands on its own with a null reference.
   */
  replyTo?: string;
}

/**
 * Counted in minutes to fit minutesAgo, unlike the millisecond constants of the seeding code.
 */
const H = 60;
/**
 * 1440 minutes, so 2 * D + 3 * H is 3060, or two days and three hours ago.
 */
const D = 24 * H;

/** Comments on the home page's lead article ("monitor") and a few others. */
export const seedComments: SeedComment[] = [
  { key: "m1", article: "monitor", reader: 0, content: "按文章说的把手机放在床头、连上充电器，第二天报告完整多了。", minutesAgo: 8 * D, status: "SUCCESS" },
  {
    key: "m2",
    article: "monitor",
    reader: 1,
    content: "老伴说我打呼噜像打雷，测了一晚，呼吸暂停果然不少，已经挂了门诊。",
    minutesAgo: 6 * D,
    status: "SUCCESS",
  },
  { key: "m3", article: "monitor", reader: 2, content: "空调开着会不会影响结果？", minutesAgo: 5 * D, status: "SUCCESS" },
  {
    key: "m4",
    article: "monitor",
    reader: 4,
    content: "会有一些影响，文章里建议调低或关掉持续的噪声，夏天可以先把房间降温再关掉空调。",
    minutesAgo: 5 * D - 90,
    status: "SUCCESS",
    replyTo: "m3",
  },
  { key: "m5", article: "monitor", reader: 3, content: "孩子也打鼾，可以用这个测吗？", minutesAgo: 4 * D, status: "SUCCESS" },
  {
    key: "m6",
    article: "monitor",
    reader: 4,
    content: "儿童建议直接到耳鼻喉科和儿科就诊评估，居家结果只能参考。",
    minutesAgo: 4 * D - 30,
    status: "SUCCESS",
    replyTo: "m5",
  },
  { key: "m7", article: "monitor", reader: 5, content: "录了三晚，对比下来侧睡那晚的鼾声时长少了一半。", minutesAgo: 3 * D, status: "SUCCESS" },
  { key: "m8", article: "monitor", reader: 0, content: "同床的人也打鼾确实会互相干扰，我们家现在分开测。", minutesAgo: 2 * D + 3 * H, status: "SUCCESS" },
  { key: "m9", article: "monitor", reader: 1, content: "睡前忘了插电，半夜手机没电了，只录到三个小时。", minutesAgo: 1 * D + 5 * H, status: "SUCCESS" },
  { key: "m10", article: "monitor", reader: 2, content: "谢谢解答，今晚试试关掉空调。", minutesAgo: 20 * H, status: "SUCCESS", replyTo: "m4" },
  { key: "m11", article: "monitor", reader: 3, content: "报告里的分贝和手机放的位置关系很大，最好每次放同一个地方。", minutesAgo: 5 * H, status: "SUCCESS" },
  { key: "m12", article: "monitor", reader: 5, content: "坚持每个月测一次，看着数字慢慢变好很有成就感。", minutesAgo: 40, status: "SUCCESS" },
  { key: "m13", article: "monitor", reader: 0, content: "请问报告多久能出来？", minutesAgo: 2 * H, status: "ING" },
  { key: "m14", article: "monitor", reader: 1, content: "加我微信，代测代诊，价格优惠。", minutesAgo: 3 * H, status: "FAILED" },
  { key: "s1", article: "snoring", reader: 2, content: "一直以为打呼噜是睡得香，看完才知道要重视。", minutesAgo: 2 * D, status: "SUCCESS" },
  { key: "s2", article: "snoring", reader: 4, content: "如果伴有白天犯困，建议尽早做睡眠监测。", minutesAgo: 1 * D, status: "SUCCESS", replyTo: "s1" },
  { key: "o1", article: "osa", reader: 3, content: "AHI 分级讲得很清楚，收藏了。", minutesAgo: 3 * D, status: "SUCCESS" },
];

/** The community carousel: an article, a guide page and the clinic page. */
export const communityBanners = [
  { sort: 1, target: "APP_PAGE", page: "INFORMATION", article: "pasted", image: "banner-community-relax.svg", title: "睡前放松小方法" },
  { sort: 2, target: "APP_PAGE", page: "INFORMATION", article: "osa", image: "banner-community-osa.svg", title: "读懂睡眠呼吸暂停" },
  { sort: 3, target: "H5", page: "/files/pages/about-us.html", image: "banner-clinic.svg", title: "睡眠医学门诊" },
];
