// The question-answering knowledge base: Larnholm questions in Chinese, each
// found by its keywords, with the answer's spoken text, display part and
// action. Services an answer offers come from the services table by slug.
import { articlePage, servicePage } from './assistant_content';

type Json = Record<string, unknown>;

export interface QaSeed {
  /** Words that pick this answer, separated by spaces; longer matches weigh more. */
  keywords: string;
  tts: string;
  /** The display part, {"showType", "content"}; none for an answer that only acts. */
  text?: Json;
  /** An action that is not a service list, {"actionType", "content"}. */
  action?: Json;
  /** "LaunchApp": the services offered, by slug (an empty list offers none). */
  launch?: string[];
}

const picture = (slug: string) => `/site/files/banners/${slug}.jpg`;

export const qaSeeds: QaSeed[] = [
  {
    keywords: '毕业生 落户 应届生 人才引进',
    tts: '应届毕业生落户可以在网上申请，准备好毕业证和报到证即可。',
    text: {
      showType: 'TextCard',
      content: {
        content:
          '应届毕业生落户Larnholm可全程网上办理：\n1. 在“户籍办理”中选择“人才落户”；\n2. 上传毕业证、学位证和报到证；\n3. 审核通过后凭预约码到派出所领取户口簿，一般 5 个工作日办结。',
      },
    },
  },
  {
    keywords: '驾驶证 驾照 补办 补领 遗失',
    tts: '驾驶证遗失可以在网上申请补领，新证邮寄到家。',
    text: {
      showType: 'TextLink',
      content: {
        content: '驾驶证遗失或损毁的，可在线申请补领：填写邮寄地址、上传本人照片并缴纳工本费 10 元，审核通过后 3 个工作日内寄出新证，补领期间可使用电子驾驶证。',
        link: servicePage('driving-licence'),
      },
    },
  },
  {
    keywords: '公积金 提取 取公积金',
    tts: '为您找到住房公积金提取指南。',
    text: {
      showType: 'ImageLink',
      content: {
        title: '住房公积金提取指南',
        image: picture('housing_fund'),
        content:
          '租房、购房、偿还房贷和退休均可申请提取住房公积金。租房提取每月可提一次，额度不超过当月缴存额；购房提取需提供购房合同和付款凭证；偿还公积金贷款可签约按月自动提取。申请提交后 1 个工作日内审核，资金直接转入本人银行卡。',
        link: servicePage('fund-withdraw'),
      },
    },
  },
  {
    keywords: '新闻 资讯 动态 最近 城市',
    tts: '为您找到最近的城市资讯。',
    text: {
      showType: 'ImageLinkList',
      content: {
        title: '城市资讯',
        link: articlePage('index'),
        listCard: [
          { title: '市民中心新大厅启用', image: picture('civic_hall'), content: '新大厅设 120 个综合窗口，可办理 1300 余项业务，周六照常上班。', link: articlePage('civic-hall') },
          { title: '地铁 5 号线南延段开通', image: picture('metro_line'), content: '新增 6 座车站，早晚高峰行车间隔缩短至 4 分钟。', link: articlePage('metro-line') },
          { title: '滨江公园灯光季', image: picture('riverside_lights'), content: '即日起每晚 19:00 至 22:00，沿江 3 公里灯光秀免费开放。', link: articlePage('riverside-lights') },
        ],
      },
    },
  },
  {
    keywords: '办事指南 指南 政策 材料',
    tts: '为您找到以下办事指南。',
    text: {
      showType: 'ImageLinkList',
      content: {
        title: '办事指南',
        link: servicePage('hotline'),
        listCard: [
          { title: '居住证办理', image: '', content: '居住登记满半年即可申领，材料：身份证、租赁合同或房产证明。', link: servicePage('residence-permit') },
          { title: '新生儿落户', image: '', content: '出生后一个月内办理，材料：出生医学证明、父母户口簿和结婚证。', link: servicePage('household') },
          { title: '社保转移接续', image: '', content: '跨市转入在线申请，原参保地审核后 15 个工作日内完成。', link: servicePage('social-security') },
        ],
      },
    },
  },
  { keywords: '政务服务 政务 办事', tts: '为您找到以下政务服务。', launch: ['social_security', 'household', 'certificates', 'business_license', 'real_estate'] },
  { keywords: '交通 出行 公交 地铁', tts: '为您找到以下交通出行服务。', launch: ['traffic', 'bus', 'metro', 'parking', 'driving_licence'] },
  { keywords: '培训 教育 考试 上学 入学', tts: '为您找到以下教育考试服务。', launch: ['school', 'kindergarten', 'exam_score', 'student_aid'] },
  { keywords: '快递 外卖 打车 订酒店', tts: '暂时没有找到相关服务。', launch: [] },
  {
    keywords: '社保卡 补办社保卡 社保卡丢',
    tts: '社保卡丢失请先挂失，再申请补办。',
    text: {
      showType: 'TextCard',
      content: { content: '社保卡丢失后请立即挂失（拨打 12333 或在“社保查询”中办理），再申请补办：选择就近网点领取或邮寄到家，补卡工本费 20 元，约 7 个工作日制卡完成。' },
    },
    launch: ['social_security'],
  },
  {
    keywords: '打电话 拨打 热线 12345 投诉',
    tts: '正在为您拨打12345政务服务便民热线。',
    text: { showType: 'TextCard', content: { content: '12345 政务服务便民热线 24 小时受理咨询、求助、投诉和建议。' } },
    action: { actionType: 'PhoneCall', content: { displayName: '12345热线', phoneNumber: '12345' } },
  },
  {
    keywords: '天气 下雨 气温',
    tts: '今天Larnholm晴，气温十八到二十六度，适合出行。',
    text: { showType: 'TextCard', content: { content: '今天 Larnholm 晴，18～26℃，东南风 2 级，空气质量优，适合出行。' } },
  },
  {
    keywords: '音乐 听歌 唱歌 歌曲',
    tts: '这个我还在学习中。',
    text: { showType: 'MusicCard', content: { song: '城市之光' } },
  },
];

/** The answer to a question nothing matches: a plain text. */
export const unknownAnswer: QaSeed = {
  keywords: '',
  tts: '这个问题我还在学习，您可以换个问法试试。',
  text: {
    showType: 'TextCard',
    content: { content: '这个问题我还在学习，您可以换个问法，或者试试问我“如何提取公积金”“打开政务服务”。' },
  },
};

