// The city's services as one table: the assistant's grids, the search, the
// catalogue and the work tab all read these rows. Each service belongs to one
// category and is found by its name and its keywords.
import { servicePage, type SitePage } from './assistant_content';

/**
 * Loose on purpose of use: the keys of params differ with the operateType, so readers have to
 * check each value's type before using it.
 */
type Json = Record<string, unknown>;

/**
 * The order is the display position stored by seedCatalogueArea, from 1 for the first name to 10
 * for the last. That function leaves a filled category table alone, so a reordering or a new name
 * here reaches only databases whose table is still empty. "as const" keeps the exact texts for the
 * type below.
 */
export const serviceCategories = [
  '社保医保',
  '住房公积金',
  '交通出行',
  '医疗健康',
  '教育服务',
  '证照办理',
  '企业服务',
  '生活缴费',
  '民政养老',
  '公共安全',
] as const;

/**
 * Taken from the list itself, so a misspelt category in a seed fails type checking instead of
 * missing its id when the seeder looks it up by name.
 */
export type ServiceCategory = (typeof serviceCategories)[number];

/**
 * One service to be added to the catalogue. The seeder writes all fields but page to the services
 * table; page is collected in cataloguePages instead, so the text of a page is never stored in
 * that row.
 */
export interface CatalogueSeed {
  /**
   * Must be unique, since cataloguePages is keyed by it and a later duplicate would replace the
   * earlier page. Written with underscores here; addresses use hyphens.
   */
  slug: string;
  title: string;
  category: ServiceCategory;
  /** Words a citizen may type for it, separated by spaces. */
  keywords: string;
  /** The picture under /site/files/icons/. */
  icon: string;
  iconColor: string;
  /**
   * Decides how params is read. In these seeds "1" goes with a page address, and "2" with a quick
   * app's package name and path.
   */
  operateType: string;
  /**
   * Stored as JSON text. serviceAddress looks for a text url first and tries packageName only for
   * type "2", so a quick app's params must not carry a url as well.
   */
  params: Json;
  /** Its page under /site/services/, when it opens one. */
  page?: SitePage;
}

/**
 * Expects the page slug with hyphens, not the row's slug with underscores.
 */
const web = (slug: string): Json => ({ url: servicePage(slug) });

/**
 * Builds a service that opens a page of its own, so the address in params and the page content
 * come from one call and can't drift apart. With no paragraphs given, the page gets two stock
 * ones, the first beginning with the title; the lead has no such default and must be written for
 * each service.
 */
const webService = (
  slug: string,
  title: string,
  category: ServiceCategory,
  keywords: string,
  icon: string,
  iconColor: string,
  lead: string,
  paragraphs: string[] = [],
): CatalogueSeed => {
  // Turns "fund_withdraw" into "fund-withdraw", replacing every underscore. cataloguePages repeats
  // this replacement for its keys, so change both together, or the address in params will name a
  // page that isn't in that table.
  const page = slug.replace(/_/g, '-');
  // The row keeps the original slug while params gets the hyphenated one. The icon is named
  // separately because several services share a picture: "fund_withdraw" and "fund_loan" both use
  // "housing_fund".
  return {
    slug,
    title,
    category,
    keywords,
    icon,
    iconColor,
    operateType: '1',
    params: web(page),
    page: {
      title,
      lead,
      paragraphs: paragraphs.length
        ? paragraphs
        : [`${title}业务可在线申请，材料齐全的当场受理。`, '办理进度可在“我的”中查看，办结后将以短信通知。'],
    },
  };
};

// The services the assistant tab already had keep their slugs, titles and pages.
const existing: Array<Pick<CatalogueSeed, 'slug' | 'category' | 'keywords'>> = [
  { slug: 'social_security', category: '社保医保', keywords: '社保 养老保险 参保 缴费记录 社会保险' },
  { slug: 'housing_fund', category: '住房公积金', keywords: '公积金 缴存 提取 住房 贷款' },
  { slug: 'medical_insurance', category: '社保医保', keywords: '医保 报销 异地就医 医疗保险' },
  { slug: 'traffic', category: '交通出行', keywords: '违章 罚款 驾驶证 扣分 交通违法' },
  { slug: 'certificates', category: '证照办理', keywords: '证照 电子证照 证件 身份证 驾驶证' },
  { slug: 'bus', category: '交通出行', keywords: '公交 地铁 乘车码 实时公交 出行' },
  { slug: 'hospital', category: '医疗健康', keywords: '挂号 预约 医院 门诊 看病' },
  { slug: 'business_license', category: '企业服务', keywords: '营业执照 开办企业 注册 公司 个体户' },
  { slug: 'exit_entry', category: '证照办理', keywords: '护照 港澳通行证 出入境 签注' },
  { slug: 'real_estate', category: '住房公积金', keywords: '不动产 房产证 过户 抵押 登记' },
  { slug: 'hotline', category: '公共安全', keywords: '12345 热线 投诉 建议 求助' },
  { slug: 'school', category: '教育服务', keywords: '入学 招生 学区 小学 初中' },
  { slug: 'utilities', category: '生活缴费', keywords: '水费 电费 燃气 缴费 报修' },
  { slug: 'elderly_care', category: '民政养老', keywords: '养老 高龄津贴 养老院 老人' },
  { slug: 'household', category: '证照办理', keywords: '户口 户籍 落户 迁移 新生儿' },
];

/**
 * Carries only slug, category and keywords, because these services already have rows with a title,
 * colour and params, and seedCatalogueArea just updates them. The slug must equal the one in the
 * icon address, as that is how the row is found; a slug that matches no icon updates nothing, yet
 * still uses up a position in its category.
 */
export const existingCatalogue = existing;

/** Services added to the ones the assistant tab started with. */
export const catalogueSeeds: CatalogueSeed[] = [
  webService('pension_query', '养老金查询', '社保医保', '养老金 退休金 待遇', 'social_security', '#3476E8', '养老金发放记录与待遇测算'),
  webService('unemployment', '失业金申领', '社保医保', '失业 失业金 申领', 'social_security', '#2F9BFF', '失业登记与失业保险金申领'),
  webService('maternity', '生育津贴', '社保医保', '生育 津贴 产假 生育保险', 'medical_insurance', '#EB2F96', '生育医疗费用与生育津贴'),
  webService('work_injury', '工伤认定', '社保医保', '工伤 认定 伤残鉴定', 'medical_insurance', '#FA7A35', '工伤认定申请与进度查询'),
  webService('fund_withdraw', '公积金提取', '住房公积金', '公积金 提取 租房 购房', 'housing_fund', '#F5A623', '租房、购房、退休提取'),
  webService('fund_loan', '公积金贷款', '住房公积金', '公积金 贷款 房贷 额度', 'housing_fund', '#FAAD14', '贷款额度试算与申请'),
  webService('talent_housing', '人才住房', '住房公积金', '人才 住房 公寓 租房补贴', 'real_estate', '#FA8C16', '人才公寓与租房补贴'),
  webService('public_rental', '公租房申请', '住房公积金', '公租房 保障房 廉租房', 'real_estate', '#FA7A35', '公共租赁住房资格申请'),
  webService('parking', '停车缴费', '交通出行', '停车 缴费 泊位 车位', 'traffic', '#22A06B', '路边停车泊位查询与缴费'),
  webService('driving_licence', '驾驶证业务', '交通出行', '驾驶证 换证 补证 体检', 'traffic', '#13A8A8', '换证、补证、审验'),
  webService('vehicle_annual', '机动车年检', '交通出行', '年检 车检 机动车 预约', 'traffic', '#1890FF', '检测站预约与年检标志'),
  webService('metro', '地铁线路', '交通出行', '地铁 线路 首末班 换乘', 'bus', '#13A8A8', '线路图与首末班时间'),
  webService('vaccination', '疫苗接种', '医疗健康', '疫苗 接种 预约 儿童', 'hospital', '#EB2F96', '成人与儿童疫苗接种预约'),
  webService('health_record', '健康档案', '医疗健康', '健康档案 体检 病历', 'hospital', '#F5222D', '查看本人就诊与体检记录'),
  webService('family_doctor', '家庭医生', '医疗健康', '家庭医生 签约 社区医院', 'hospital', '#FA541C', '社区家庭医生团队签约'),
  webService('kindergarten', '幼儿园报名', '教育服务', '幼儿园 入园 学前 报名', 'school', '#FAAD14', '公办幼儿园入园报名'),
  webService('exam_score', '中考成绩', '教育服务', '中考 成绩 录取 查询', 'school', '#F5A623', '成绩与录取结果查询'),
  webService('student_aid', '学生资助', '教育服务', '资助 助学金 补助 困难学生', 'school', '#FA8C16', '家庭经济困难学生资助申请'),
  webService('birth_certificate', '出生证明', '证照办理', '出生证明 新生儿 出生', 'household', '#5B6CFF', '首次签发与补发'),
  webService('marriage', '婚姻登记', '证照办理', '结婚 婚姻登记 离婚 预约', 'certificates', '#EB2F96', '结婚、离婚登记预约'),
  webService('residence_permit', '居住证办理', '证照办理', '居住证 暂住 积分', 'household', '#7B61FF', '居住登记与居住证签注'),
  webService('tax', '个人所得税', '企业服务', '个税 纳税 退税 申报', 'business_license', '#722ED1', '年度汇算与专项附加扣除'),
  webService('company_cancel', '企业注销', '企业服务', '注销 企业 简易注销', 'business_license', '#9254DE', '简易注销与一般注销'),
  webService('invoice', '发票申领', '企业服务', '发票 申领 增值税 电子发票', 'business_license', '#531DAB', '电子发票与纸质发票申领'),
  webService('recruitment', '招聘求职', '企业服务', '招聘 求职 就业 岗位', 'business_license', '#2F54EB', '本地岗位与招聘会'),
  webService('water_bill', '水费缴纳', '生活缴费', '水费 自来水 缴费', 'utilities', '#2F9BFF', '水费查询与缴纳'),
  webService('power_bill', '电费缴纳', '生活缴费', '电费 电力 缴费 停电', 'utilities', '#FAAD14', '电费查询与缴纳'),
  webService('gas_bill', '燃气缴费', '生活缴费', '燃气 煤气 天然气 缴费', 'utilities', '#FA541C', '燃气费查询与缴纳'),
  webService('broadband', '宽带报装', '生活缴费', '宽带 网络 报装 光纤', 'utilities', '#13A8A8', '宽带与有线电视报装'),
  webService('elderly_allowance', '高龄津贴', '民政养老', '高龄 津贴 80岁 老人补贴', 'elderly_care', '#FA8C16', '80 周岁以上老人津贴申请'),
  webService('subsistence', '低保申请', '民政养老', '低保 最低生活保障 救助', 'elderly_care', '#FA7A35', '最低生活保障申请'),
  webService('disability', '残疾人服务', '民政养老', '残疾证 残疾人 补贴 康复', 'elderly_care', '#D4380D', '残疾人证与两项补贴'),
  webService('volunteer', '志愿服务', '民政养老', '志愿者 公益 活动', 'hotline', '#F5222D', '志愿者注册与活动报名'),
  webService('police_record', '无犯罪证明', '公共安全', '无犯罪 证明 公安', 'certificates', '#1890FF', '在线申请，电子证明'),
  webService('fire_safety', '消防检查', '公共安全', '消防 检查 安全', 'hotline', '#F5222D', '公众聚集场所消防检查申请'),
  webService('lost_found', '失物招领', '公共安全', '失物 招领 丢失 捡到', 'hotline', '#FA541C', '公共交通与场馆失物查询'),
  {
    slug: 'city_guide',
    title: '城市指南',
    category: '公共安全',
    keywords: '指南 快应用 城市 服务',
    icon: 'hotline',
    iconColor: '#13A8A8',
    operateType: '2',
    params: { packageName: 'com.larnholm.cityguide', path: '/index' },
  },
];

/** The pages of the added services, by the page slug their address names. */
export const cataloguePages: Record<string, SitePage> = Object.fromEntries(
  catalogueSeeds.filter((s) => s.page).map((s) => [s.slug.replace(/_/g, '-'), s.page as SitePage]),
);
