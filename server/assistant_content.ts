// The assistant tab's sample content: its section lists in both font modes,
// the banner entries, the city's services with the users' own lists and the
// users' identity documents. Addresses under "/site/" are answered as full
// addresses on the origin the app asked (see routes/assistant.ts).

/** The paths the sections load their entries from. The banner paths carry
 * the words the app picks its query parameters by. */
export const assistantPaths = {
  head: '/widgetAssistantPage/selectAssistantPageHead',
  body: '/widgetAssistantPage/selectAssistantPageBody',
  homeBanner: '/widgetBanner/homeBanner/list',
  specialTopic: '/widgetBanner/specialTopicInfo/list',
  cityNews: '/widgetBanner/cityNews/list',
  cards: '/widgetBanner/cardInfo/list',
  commonServices: '/widgetGrid/commonServices/list',
  hotServices: '/widgetGrid/hotServices/list',
} as const;

/**
 * Prefix that path() puts before the addresses the sections carry as dataUrl. The exported
 * assistantPaths map holds the shorter form without it, so code using that map directly has to
 * allow for the difference.
 */
const family = '/tovrana-app-store';
/**
 * Plain concatenation, so the argument must begin with a slash: '/widgetBanner/homeBanner/list'
 * becomes '/tovrana-app-store/widgetBanner/homeBanner/list'.
 */
const path = (p: string) => family + p;

/** Larnholm's id in the city-news channel. */
export const larnholmCityId = '441238916826271744';

/**
 * The values are unknown, so code that reads a section's data or an entry's params has to narrow
 * them first. The compiler checks no key names inside these maps.
 */
type Json = Record<string, unknown>;

interface Mode {
  /**
   * True picks the first value of each conditional in bodySections: bigger texts and icons, fewer
   * columns and taller grids.
   */
  large: boolean;
}

// Sizes are design units (750 wide). The large-font lists have fewer columns
// and larger texts and icons; they list the same services (the same "total"),
// so switching modes never hides one.
function bodySections({ large }: Mode): Array<{ widgetType: string; data: Json }> {
  // The title rows of one result share this object, so a change made through one row shows in the
  // others. The HeadTitleItem row doesn't use it: it repeats the colour and the sizes 42 and 34
  // itself, and has to be edited along with this line to keep the headings alike.
  const titleStyle = { fontSize: large ? 42 : 34, color: '#1C1C1C' };
  // a grey that reads on the tab's light background
  const linkStyle = { fontSize: large ? 30 : 24, color: '#656B76' };
  // Both grids share this style. Width and height depend on the same flag, so the icon box stays
  // square: 60 by 60, or 72 by 72 in large mode.
  const gridStyle = {
    textStyle: { fontSize: large ? 32 : 24, color: '#333333' },
    imageStyle: { width: large ? 72 : 60, height: large ? 72 : 60 },
  };
  // Order matters: a title row stands directly before the list it names and no key links the two,
  // so move them as a pair. Grid heights are fixed numbers that have to fit the rows. A total of 7
  // needs two rows of four (336) or three rows of three (594); a total of 4 needs one row of four
  // (160) or two rows of two (380). Changing total or crossAxisCount therefore means choosing new
  // heights for both modes.
  return [
    { widgetType: 'appBarItem', data: {} },
    {
      widgetType: 'BannerListItem',
      data: {
        height: 316,
        bannerType: 'Custom',
        autoPlay: true,
        dataUrl: path(assistantPaths.homeBanner),
        margin: { left: 24, top: 24, right: 24, bottom: 8 },
      },
    },
    {
      widgetType: 'TitleDetailItem',
      data: {
        leftTitle: '我的常用',
        leftTextStyle: titleStyle,
        detailTitle: '全部服务',
        rigthTextStyle: linkStyle,
        operateType: '0',
        params: { url: '/ServicesPage' },
        margin: { left: 24, top: 28, right: 24, bottom: 4 },
      },
    },
    {
      widgetType: 'GridIconListItem',
      data: {
        gridType: 'Multiple',
        height: large ? 594 : 336,
        crossAxisCount: large ? 3 : 4,
        mainAxisSpacing: large ? 12.0 : 16.0,
        dataUrl: path(assistantPaths.commonServices),
        itemStyle: gridStyle,
        total: 7,
        margin: { left: 24, top: 12, right: 24, bottom: 0 },
      },
    },
    {
      widgetType: 'TitleDetailItem',
      data: {
        leftTitle: '我的证照',
        leftTextStyle: titleStyle,
        detailTitle: '证照夹',
        rigthTextStyle: linkStyle,
        operateType: '0',
        params: { url: '/IdentityCardPage' },
        margin: { left: 24, top: 40, right: 24, bottom: 4 },
      },
    },
    {
      widgetType: 'BannerListItem',
      data: {
        height: 212,
        bannerType: 'Line',
        autoPlay: false,
        dataUrl: path(assistantPaths.cards),
        margin: { left: 9, top: 4, right: 9, bottom: 0 },
      },
    },
    {
      widgetType: 'HeadTitleItem',
      data: { title: '热门服务', color: '#1C1C1C', fontSize: large ? 42.0 : 34.0, margin: { left: 24, top: 40, right: 24, bottom: 4 } },
    },
    {
      widgetType: 'GridIconListItem',
      data: {
        gridType: 'Single',
        height: large ? 380 : 160,
        crossAxisCount: large ? 2 : 4,
        dataUrl: path(assistantPaths.hotServices),
        itemStyle: gridStyle,
        total: 4,
        margin: { left: 24, top: 6, right: 24 },
      },
    },
    {
      widgetType: 'TitleDetailItem',
      data: {
        leftTitle: '专题服务',
        leftTextStyle: titleStyle,
        detailTitle: '了解详情',
        rigthTextStyle: linkStyle,
        operateType: '1',
        params: { url: '/site/articles/talent-housing.html', title: '人才安居专题' },
        margin: { left: 24, top: 36, right: 24, bottom: 4 },
      },
    },
    {
      widgetType: 'BannerListItem',
      data: {
        height: 316,
        bannerType: 'Picture',
        autoPlay: false,
        dataUrl: path(assistantPaths.specialTopic),
        margin: { left: 24, top: 12, right: 24, bottom: 12 },
      },
    },
    {
      widgetType: 'TitleDetailItem',
      data: {
        leftTitle: '城市资讯',
        leftTextStyle: titleStyle,
        detailTitle: '更多资讯',
        rigthTextStyle: linkStyle,
        operateType: '1',
        params: { url: '/site/articles/index.html', title: '城市资讯' },
        margin: { left: 24, top: 24, right: 24, bottom: 4 },
      },
    },
    {
      widgetType: 'BannerListItem',
      data: {
        height: 316,
        bannerType: 'Picture',
        autoPlay: true,
        dataUrl: path(assistantPaths.cityNews),
        margin: { left: 24, top: 12, right: 24, bottom: 48 },
      },
    },
  ];
}

/**
 * Takes no font mode, so the head is the same in both. Its appBarItem carries the title, slogan
 * and city, while the appBarItem that opens the body has empty data.
 */
function headSections(): Array<{ widgetType: string; data: Json }> {
  return [
    {
      widgetType: 'appBarItem',
      data: { title: '城市助手', slogan: '带你进入智慧新生活！', cityName: 'Larnholm', location: 'larnholm' },
    },
  ];
}

/**
 * The flag has no effect when part is 'head'. Both builders create new arrays and objects on each
 * call, so a caller may alter its result, for example to complete the "/site/" addresses, without
 * touching the next caller's.
 */
export const assistantSections = (part: 'head' | 'body', large: boolean) =>
  part === 'head' ? headSections() : bodySections({ large });

/** A picture or page served by this back-end. */
const icon = (slug: string) => `/site/files/icons/${slug}.svg`;
/**
 * The file kind is fixed per folder: banners are .jpg, cards .png and icons .svg. These helpers
 * are constants that the seed lists below call while the module loads, so they have to stay above
 * those lists; moved below, the first call would throw a ReferenceError.
 */
const bannerPicture = (slug: string) => `/site/files/banners/${slug}.jpg`;
const cardPicture = (slug: string) => `/site/files/cards/${slug}.png`;
/**
 * Page slugs are written with hyphens and picture slugs with underscores.
 * servicePage('housing-fund') gives '/site/services/housing-fund.html', and 'housing-fund' is also
 * the key of that page in servicePages.
 */
export const servicePage = (slug: string) => `/site/services/${slug}.html`;
/**
 * The slug has to match a key of articlePages. The body sections write two such addresses out by
 * hand, for 'talent-housing' and 'index', so renaming either page means editing them there too.
 */
export const articlePage = (slug: string) => `/site/articles/${slug}.html`;

export interface BannerSeed {
  channel: 'home' | 'specialTopic' | 'cityNews';
  title: string;
  /**
   * Holds the full picture address in the exported list, although the entries below are typed with
   * a bare slug that the closing map call expands.
   */
  picture: string;
  /**
   * In this module's data '0' goes with a page inside the app, such as '/IdentityCardPage', and
   * '1' with a page under "/site/". Keep it in step with params.url when changing where an entry
   * leads.
   */
  operateType: string;
  params: Json;
}

/**
 * The map call at the end turns each picture slug into an address: 'metro_line' becomes
 * '/site/files/banners/metro_line.jpg'. The cast is needed because channel is inferred as a plain
 * string inside the literal. It also means the compiler doesn't report a misspelt channel here, so
 * copy one of the three names exactly.
 */
export const bannerSeeds: BannerSeed[] = [
  { channel: 'home', title: '一网通办', picture: 'one_portal', operateType: '1', params: { url: articlePage('one-portal') } },
  { channel: 'home', title: '城市马拉松报名', picture: 'marathon', operateType: '1', params: { url: articlePage('marathon') } },
  { channel: 'home', title: '医保电子凭证', picture: 'medical_code', operateType: '1', params: { url: articlePage('medical-code') } },
  { channel: 'home', title: '垃圾分类指南', picture: 'recycling', operateType: '1', params: { url: articlePage('recycling') } },
  { channel: 'specialTopic', title: '人才安居专题', picture: 'talent_housing', operateType: '1', params: { url: articlePage('talent-housing') } },
  { channel: 'cityNews', title: '市民中心新大厅启用', picture: 'civic_hall', operateType: '1', params: { url: articlePage('civic-hall') } },
  { channel: 'cityNews', title: '地铁5号线南延段开通', picture: 'metro_line', operateType: '1', params: { url: articlePage('metro-line') } },
  { channel: 'cityNews', title: '滨江公园灯光季', picture: 'riverside_lights', operateType: '1', params: { url: articlePage('riverside-lights') } },
].map((b) => ({ ...b, picture: bannerPicture(b.picture) })) as BannerSeed[];

/** The one card of "我的证照" while nobody is logged in: its picture asks the
 * user to log in, and a tap leads there (the document list needs a login). */
export const signedOutCard = {
  title: '我的证照',
  cardName: '',
  cardCode: '',
  picture: cardPicture('sign_in'),
  operateType: '0',
  params: { url: '/IdentityCardPage' },
};

/**
 * Ready-made addresses, not slugs, so they must not go through the picture helpers again: banner
 * is '/site/files/banners/fallback.jpg' and card is '/site/files/cards/fallback.png'.
 */
export const fallbackPictures = {
  banner: bannerPicture('fallback'),
  card: cardPicture('fallback'),
  more: icon('more'),
};

export interface ServiceSeed {
  /**
   * Names the service in userServiceSeeds and is the file name of its icon, so renaming one means
   * changing the user lists and the icon file as well.
   */
  slug: string;
  title: string;
  iconColor: string;
  operateType: string;
  params: Json;
  /**
   * Independent of defaultPosition: 'hospital' has both (rank 5, position 7), while 'utilities'
   * has neither. The ranks set below run from 1 to 6 without a gap or a duplicate.
   */
  hotRank?: number;
  /**
   * Absent for a service outside the default list. The positions set below run from 1 to 7, which
   * agrees with the total of 7 in the body's first grid.
   */
  defaultPosition?: number;
}

/**
 * Builds the params for a service that opens a web page, with the hyphenated page slug:
 * web('exit-entry') gives a url of '/site/services/exit-entry.html'.
 */
const web = (slug: string): Json => ({ url: servicePage(slug) });

/**
 * Each entry names its service twice, with underscores in slug and with hyphens in the argument of
 * web(). The exception is 'certificates', which opens the app's own '/IdentityCardPage' and so has
 * operateType '0' and no entry in servicePages.
 */
export const serviceSeeds: ServiceSeed[] = [
  { slug: 'social_security', title: '社保查询', iconColor: '#3476E8', operateType: '1', params: web('social-security'), defaultPosition: 1 },
  { slug: 'housing_fund', title: '公积金', iconColor: '#F5A623', operateType: '1', params: web('housing-fund'), defaultPosition: 2 },
  { slug: 'medical_insurance', title: '医保服务', iconColor: '#E94B3C', operateType: '1', params: web('medical-insurance'), defaultPosition: 3 },
  { slug: 'traffic', title: '交通违章', iconColor: '#22A06B', operateType: '1', params: web('traffic'), defaultPosition: 4 },
  { slug: 'certificates', title: '电子证照', iconColor: '#7B61FF', operateType: '0', params: { url: '/IdentityCardPage' }, defaultPosition: 5 },
  { slug: 'bus', title: '公交出行', iconColor: '#13A8A8', operateType: '1', params: web('bus'), defaultPosition: 6 },
  { slug: 'hospital', title: '预约挂号', iconColor: '#EB2F96', operateType: '1', params: web('hospital'), defaultPosition: 7, hotRank: 5 },
  { slug: 'business_license', title: '营业执照', iconColor: '#722ED1', operateType: '1', params: web('business-license'), hotRank: 1 },
  { slug: 'exit_entry', title: '出入境', iconColor: '#1890FF', operateType: '1', params: web('exit-entry'), hotRank: 2 },
  { slug: 'real_estate', title: '不动产登记', iconColor: '#FA7A35', operateType: '1', params: web('real-estate'), hotRank: 3 },
  { slug: 'hotline', title: '12345热线', iconColor: '#F5222D', operateType: '1', params: web('hotline'), hotRank: 4 },
  { slug: 'school', title: '教育入学', iconColor: '#FAAD14', operateType: '1', params: web('school'), hotRank: 6 },
  { slug: 'utilities', title: '水电燃气', iconColor: '#2F9BFF', operateType: '1', params: web('utilities') },
  { slug: 'elderly_care', title: '养老服务', iconColor: '#FA8C16', operateType: '1', params: web('elderly-care') },
  { slug: 'household', title: '户籍办理', iconColor: '#5B6CFF', operateType: '1', params: web('household') },
];

/**
 * Service seeds store no picture, so the address is worked out from the slug: 'bus' gives
 * '/site/files/icons/bus.svg'.
 */
export const serviceIcon = icon;

/** Each seeded user's own services (by slug), in order; a user without a list gets the default one. */
export const userServiceSeeds: Record<number, string[]> = {
  1: ['housing_fund', 'hospital', 'exit_entry', 'real_estate', 'social_security', 'certificates', 'utilities', 'school'],
};

export interface DocumentSeed {
  userId: number;
  cardName: string;
  cardCode: string;
  picture: string;
}

/**
 * Pictures are full addresses already, as cardPicture is called in each entry. Two documents of
 * user 1 carry the same cardCode, so a code alone doesn't identify a document, not even within one
 * user.
 */
export const documentSeeds: DocumentSeed[] = [
  { userId: 1, cardName: '身份证', cardCode: '440305199208153826', picture: cardPicture('id_card') },
  { userId: 1, cardName: '驾驶证', cardCode: '440305199208153826', picture: cardPicture('driving_licence') },
  { userId: 1, cardName: '社会保障卡', cardCode: 'L20483917', picture: cardPicture('social_card') },
  { userId: 2, cardName: '身份证', cardCode: '440306198811024517', picture: cardPicture('id_card') },
];

/** The pages the entries open: a heading, a line under it and a few paragraphs. */
export interface SitePage {
  title: string;
  lead: string;
  paragraphs: string[];
}

/**
 * Keys are the slugs given to articlePage, and every banner seed above has its page here. 'index'
 * is the page behind the news title row and has no banner. Any string is accepted as a key, so a
 * mistyped one shows up at run time and not in the compiler.
 */
export const articlePages: Record<string, SitePage> = {
  index: {
    title: '城市资讯',
    lead: 'Larnholm 市政府新闻办公室',
    paragraphs: [
      '市民中心新服务大厅本周一起正式启用，设综合窗口 86 个，可办理 1,200 余项政务服务事项。',
      '地铁 5 号线南延段开通试运营，新增车站 6 座，南部新城至市中心最快 28 分钟。',
      '滨江公园灯光季持续至 3 月底，每晚 18:30 至 22:00 开放，免费入园。',
    ],
  },
  'one-portal': {
    title: '一网通办',
    lead: '掌上办事，少跑腿',
    paragraphs: [
      '全市 1,800 余项政务服务事项已接入“一网通办”，其中 92% 可全程网上办理。',
      '登录后可查看办件进度、接收办结提醒，证照信息自动调用，无需重复提交材料。',
    ],
  },
  marathon: {
    title: '2026 Larnholm 城市马拉松',
    lead: '报名时间：即日起至 3 月 15 日',
    paragraphs: [
      '赛事设全程马拉松、半程马拉松和 5 公里欢乐跑三个项目，总规模 30,000 人。',
      '报名结果将于 3 月 25 日以短信方式通知，请保持手机畅通。',
    ],
  },
  'medical-code': {
    title: '医保电子凭证',
    lead: '看病购药，一码通行',
    paragraphs: [
      '激活医保电子凭证后，在全市定点医院和药店可扫码结算，无需携带实体卡。',
      '家庭成员可互相绑定，为老人和孩子代为出示。',
    ],
  },
  recycling: {
    title: '垃圾分类指南',
    lead: '可回收物 · 有害垃圾 · 厨余垃圾 · 其他垃圾',
    paragraphs: [
      '居民小区实行定时定点投放，每日 7:00—9:00、18:00—20:00 为集中投放时段。',
      '大件垃圾和装修垃圾请拨打 12345 预约上门清运。',
    ],
  },
  'talent-housing': {
    title: '人才安居专题',
    lead: '2026 年度人才住房申请开始受理',
    paragraphs: [
      '在本市就业的全日制本科及以上学历人才，可申请人才公寓或租房补贴。',
      '申请材料：身份证、学历证书、劳动合同及社保缴纳记录，全程网上提交。',
    ],
  },
  'civic-hall': {
    title: '市民中心新大厅启用',
    lead: '地址：滨江大道 88 号',
    paragraphs: [
      '新大厅实行“一窗受理、集成服务”，工作日 9:00—17:00，周六上午延时服务。',
      '可通过本应用预约取号，到场后凭预约码直接办理。',
    ],
  },
  'metro-line': {
    title: '地铁 5 号线南延段开通',
    lead: '首班 6:00，末班 23:00',
    paragraphs: ['南延段全长 9.6 公里，设南湖、科创园、南部新城等 6 座车站。', '开通首月，南延段各站进出站享受八折优惠。'],
  },
  'riverside-lights': {
    title: '滨江公园灯光季',
    lead: '每晚 18:30 开放',
    paragraphs: ['灯光季以“城市之河”为主题，沿江 3 公里设置 12 处灯光装置。', '周末晚间地铁 2 号线滨江站延长运营至 23:30。'],
  },
};

/**
 * Keys are the hyphenated slugs given to web(), not the underscored slug of the service seed. A
 * new service that uses web() needs an entry here under the same key.
 */
export const servicePages: Record<string, SitePage> = {
  'social-security': { title: '社保查询', lead: '养老 · 医疗 · 失业 · 工伤 · 生育', paragraphs: ['查询个人参保信息、缴费记录和待遇发放情况。', '如对缴费记录有疑问，可在线提交核查申请。'] },
  'housing-fund': { title: '公积金', lead: '缴存 · 提取 · 贷款', paragraphs: ['查询住房公积金账户余额和缴存明细。', '租房提取、购房提取和贷款申请均可在线办理。'] },
  'medical-insurance': { title: '医保服务', lead: '参保 · 报销 · 异地就医', paragraphs: ['查询医保账户余额、就医结算记录。', '异地就医备案在线办理，即时生效。'] },
  traffic: { title: '交通违章', lead: '违法查询 · 罚款缴纳', paragraphs: ['绑定本人名下车辆后，可查询和处理交通违法记录。', '罚款缴纳后 24 小时内更新处理状态。'] },
  bus: { title: '公交出行', lead: '实时公交 · 线路查询', paragraphs: ['查看附近站点的实时到站信息。', '乘车码支持全市公交和地铁。'] },
  hospital: { title: '预约挂号', lead: '全市 42 家医院', paragraphs: ['可预约 7 日内的普通门诊和专家门诊号源。', '就诊前一天 18:00 前可免费取消预约。'] },
  'business-license': { title: '营业执照', lead: '设立 · 变更 · 注销', paragraphs: ['企业开办全程网办，营业执照最快当日领取。', '电子营业执照与纸质执照具有同等法律效力。'] },
  'exit-entry': { title: '出入境', lead: '护照 · 港澳通行证 · 台湾通行证', paragraphs: ['证件办理可在线预约，材料齐全 7 个工作日出证。', '支持证件邮寄到家。'] },
  'real-estate': { title: '不动产登记', lead: '查询 · 登记 · 抵押', paragraphs: ['查询本人名下不动产登记信息。', '二手房转移登记可预约“一窗办理”。'] },
  hotline: { title: '12345热线', lead: '政务服务便民热线', paragraphs: ['咨询、求助、投诉、建议，24 小时受理。', '可在线提交诉求并查看办理进度。'] },
  school: { title: '教育入学', lead: '小学 · 初中招生', paragraphs: ['2026 年义务教育招生报名将于 5 月开始。', '可查询学区划分和学位预警信息。'] },
  utilities: { title: '水电燃气', lead: '缴费 · 报修 · 过户', paragraphs: ['水费、电费、燃气费在线缴纳，实时到账。', '报修后工作人员将在 2 小时内联系您。'] },
  'elderly-care': { title: '养老服务', lead: '养老机构 · 居家养老', paragraphs: ['查询全市养老机构床位和服务信息。', '80 周岁以上老人可在线申请高龄津贴。'] },
  household: { title: '户籍办理', lead: '迁入 · 迁出 · 新生儿落户', paragraphs: ['新生儿落户、户口迁移等业务可在线申请。', '审核通过后凭预约码到派出所领取。'] },
};
