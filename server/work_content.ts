// The work tab's sample content: its sections, Larnholm's departments with
// their service groups and the themes with theirs. The services they list are
// rows of the one services table, named here by slug; an entry without a slug
// is one of the section's own (a page of this server, or no address at all).
import { articlePage } from './assistant_content';
import type { Db } from './db';

/**
 * The as const keeps each path a read-only literal type, so a misspelt comparison or an assignment
 * to a path fails type checking.
 */
export const workPaths = {
  page: '/appInfo/selectWorkPageList',
  department: '/departmentInfo/selectDepServiceDetail',
  theme: '/themeTypeRel/selectThemeList',
  sheet: '/themeTypeRel/selectAppInfoListByTypeId',
} as const;

/**
 * Common root of the picture paths below; changing it affects newly seeded rows only, since the
 * finished paths are stored in the database.
 */
const files = '/site/files/work';
/**
 * Builds a picture's path from a slug without checking that the file exists, so a new slug needs
 * its files under these names. Theme headers are jpg and department icons svg, the rest png:
 * themeCard('birth') gives '/site/files/work/themes/birth_card.png'.
 */
export const workPictures = {
  feature: (slug: string) => `${files}/features/${slug}.png`,
  themeCard: (slug: string) => `${files}/themes/${slug}_card.png`,
  themeHeader: (slug: string) => `${files}/themes/${slug}_header.jpg`,
  themeIcon: (slug: string) => `${files}/themes/${slug}_icon.png`,
  departmentIcon: (slug: string) => `${files}/departments/${slug}.svg`,
  departmentImage: (slug: string) => `${files}/departments/${slug}.png`,
};

/** An entry of a featured or daily-life section. */
export interface WorkEntrySeed {
  /** a row of the services table */
  service?: string;
  /** the entry's own title, or the service's */
  title?: string;
  /** the entry's own picture, or the service's icon */
  icon?: string;
  /**
   * Stored as given, or as null when absent; below, only the entry with neither a service nor a
   * picture sets it.
   */
  iconColor?: string;
  /** the entry's own code and address (a service's come from its row) */
  operateType?: string;
  /**
   * Null in the table when left out, which is what entries naming a service do below.
   */
  url?: string;
}

/**
 * The type field decides which list a section has, and seedWorkArea branches on it. Theme and
 * department sections hold slugs that are turned into row ids, so those rows must be inserted
 * before the sections.
 */
export type WorkSectionSeed =
  | { type: 'feature' | 'life'; entries: WorkEntrySeed[] }
  | { type: 'theme'; themes: string[] }
  | { type: 'gov'; departments: string[] };

/**
 * The order of the services is the order of their stored positions. A string is looked up in the
 * services table and may be skipped, while an object is always inserted, with no service id.
 */
export interface DepartmentGroupSeed {
  /** the group's title; none: plain rows */
  serviceType?: string;
  /** services by slug, or rows of their own ({ name, url? }) */
  services: Array<string | { name: string; url?: string }>;
}

/**
 * One department with its groups for two audiences; the order of groups within each audience
 * becomes their position.
 */
export interface DepartmentSeed {
  /**
   * Used three times: stored in the row, built into the picture paths, and as the key by which the
   * department section finds the row's id.
   */
  slug: string;
  name: string;
  /**
   * Stored as 'Larnholm' when left out.
   */
  city?: string;
  /** its head picture; none: the app's default */
  image?: boolean;
  /**
   * The property names person and legal are themselves written to the audience column, so renaming
   * one changes the stored data.
   */
  person: DepartmentGroupSeed[];
  /**
   * May be empty, as for the education department; no group rows are then written for this
   * audience.
   */
  legal: DepartmentGroupSeed[];
}

/**
 * A row names a service, has a name of its own, or both. With both, as in the household service
 * shown as '新生儿落户', the id and the name are stored side by side.
 */
export interface ThemeServiceSeed {
  service?: string;
  name?: string;
  hot?: boolean;
  /** the services behind a row that opens the bottom sheet */
  sheet?: string[];
  /**
   * Written to the row as it stands, or null when left out; rows inside a sheet always get null.
   */
  url?: string;
  operateType?: string;
}

/**
 * A theme and its titled groups; groups and services are numbered from 1 in array order.
 */
export interface ThemeSeed {
  slug: string;
  name: string;
  profile: string;
  groups: Array<{ typeName: string; services: ThemeServiceSeed[] }>;
}

/**
 * The array order is also the order of the department section, which is derived from it. A service
 * may be listed more than once, as social_security is for both audiences of human_resources, and
 * each listing gets its own row.
 */
export const departmentSeeds: DepartmentSeed[] = [
  {
    slug: 'public_security',
    name: '公安局',
    image: true,
    person: [
      { serviceType: '户政业务', services: ['household', 'residence_permit', 'birth_certificate'] },
      { serviceType: '出入境业务', services: ['exit_entry'] },
      { serviceType: '证明开具', services: ['police_record', { name: '户籍证明开具（窗口办理）' }] },
    ],
    legal: [
      { serviceType: '治安管理', services: ['fire_safety', { name: '旅馆业特种行业许可（窗口办理）' }] },
      { serviceType: '咨询投诉', services: ['hotline'] },
    ],
  },
  {
    slug: 'human_resources',
    name: '人力资源和社会保障局',
    image: true,
    person: [
      { serviceType: '社会保险', services: ['social_security', 'pension_query', 'unemployment', 'work_injury'] },
      { serviceType: '就业服务', services: ['recruitment'] },
      { serviceType: '生育保险', services: ['maternity'] },
    ],
    legal: [
      { serviceType: '单位参保', services: ['social_security', { name: '单位社保登记（窗口办理）' }] },
      { serviceType: '招聘用工', services: ['recruitment'] },
    ],
  },
  {
    slug: 'housing',
    name: '住房和城乡建设局',
    image: true,
    person: [
      { serviceType: '住房保障', services: ['public_rental', 'talent_housing'] },
      { serviceType: '住房公积金', services: ['housing_fund', 'fund_withdraw', 'fund_loan'] },
    ],
    legal: [{ serviceType: '建设工程', services: [{ name: '施工许可办理', url: '/site/demo/guide.html' }, { name: '商品房预售许可（窗口办理）' }] }],
  },
  {
    slug: 'health',
    name: '卫生健康委员会',
    image: true,
    person: [
      { serviceType: '就医服务', services: ['hospital', 'family_doctor', 'health_record'] },
      { serviceType: '预防接种', services: ['vaccination'] },
    ],
    legal: [{ serviceType: '医疗机构', services: [{ name: '医疗机构执业登记（窗口办理）' }] }],
  },
  {
    slug: 'education',
    name: '教育局',
    image: true,
    person: [
      { serviceType: '入学报名', services: ['kindergarten', 'school'] },
      { serviceType: '考试与资助', services: ['exam_score', 'student_aid'] },
    ],
    legal: [],
  },
  {
    slug: 'market_regulation',
    name: '市场监督管理局',
    image: true,
    person: [{ services: ['business_license', 'hotline'] }],
    legal: [
      { serviceType: '企业登记', services: ['business_license', 'company_cancel'] },
      { serviceType: '税务发票', services: ['invoice', 'tax'] },
    ],
  },
  {
    slug: 'civil_affairs',
    name: '民政局',
    image: true,
    person: [
      { serviceType: '婚姻登记', services: ['marriage'] },
      { serviceType: '社会救助', services: ['subsistence', 'disability', 'elderly_allowance'] },
      { serviceType: '养老服务', services: ['elderly_care', 'volunteer'] },
    ],
    legal: [{ serviceType: '社会组织', services: [{ name: '社会组织成立登记（窗口办理）' }] }],
  },
  {
    slug: 'transport',
    name: '交通运输局',
    image: true,
    person: [
      { serviceType: '公共交通', services: ['bus', 'metro', 'lost_found'] },
      { serviceType: '车辆出行', services: ['parking', 'vehicle_annual', 'driving_licence', 'traffic'] },
    ],
    legal: [{ serviceType: '道路运输', services: [{ name: '道路运输经营许可（窗口办理）' }] }],
  },
  {
    slug: 'natural_resources',
    name: '自然资源和规划局',
    person: [{ serviceType: '不动产登记', services: ['real_estate'] }],
    legal: [{ services: ['real_estate', { name: '建设用地规划许可（窗口办理）' }] }],
  },
];

/**
 * The array order is also the order of the theme section. A row with a sheet lists further service
 * slugs, which are stored as child rows of that row and not of the group.
 */
export const themeSeeds: ThemeSeed[] = [
  {
    slug: 'birth',
    name: '出生落户',
    profile: '出生证明与落户',
    groups: [
      {
        typeName: '出生登记',
        services: [
          { service: 'birth_certificate', hot: true },
          { service: 'household', name: '新生儿落户', hot: true },
          { service: 'maternity' },
          { name: '新生儿参保', sheet: ['medical_insurance', 'social_security'] },
        ],
      },
      { typeName: '健康服务', services: [{ service: 'vaccination', hot: true }, { service: 'family_doctor' }, { name: '母婴室查询（即将上线）' }] },
    ],
  },
  {
    slug: 'school',
    name: '上学入园',
    profile: '入园入学报名与资助',
    groups: [
      {
        typeName: '报名入学',
        services: [{ service: 'kindergarten', hot: true }, { service: 'school', hot: true }, { service: 'exam_score', hot: true }, { service: 'student_aid' }],
      },
      { typeName: '学籍证明', services: [{ name: '证明材料', sheet: ['residence_permit', 'household', 'real_estate'] }] },
    ],
  },
  {
    slug: 'employment',
    name: '就业创业',
    profile: '求职招聘与创业',
    groups: [
      { typeName: '求职就业', services: [{ service: 'recruitment', hot: true }, { service: 'unemployment' }, { service: 'social_security' }] },
      {
        typeName: '创业开办',
        services: [
          { service: 'business_license', hot: true },
          { service: 'invoice', hot: true },
          { service: 'tax', hot: true },
          { service: 'company_cancel', hot: true },
          { name: '税费办理', sheet: ['tax', 'invoice'] },
        ],
      },
    ],
  },
  {
    slug: 'marriage',
    name: '婚姻家庭',
    profile: '婚姻登记与家庭事务',
    groups: [
      { typeName: '婚姻登记', services: [{ service: 'marriage', hot: true }, { service: 'household', name: '婚后户口迁移' }] },
      { typeName: '家庭保障', services: [{ service: 'maternity' }, { service: 'subsistence' }] },
    ],
  },
  {
    slug: 'housing',
    name: '住房安居',
    profile: '公积金与住房保障',
    groups: [
      {
        typeName: '公积金',
        services: [{ service: 'fund_withdraw', hot: true }, { service: 'fund_loan', hot: true }, { service: 'housing_fund' }],
      },
      {
        typeName: '住房保障',
        services: [
          { service: 'talent_housing', hot: true },
          { service: 'public_rental' },
          { name: '房屋交易', sheet: ['real_estate', 'fund_loan', 'tax'] },
        ],
      },
      { typeName: '水电燃气', services: [{ service: 'water_bill' }, { service: 'power_bill' }, { service: 'gas_bill' }, { service: 'broadband' }] },
    ],
  },
  {
    slug: 'retirement',
    name: '退休养老',
    profile: '养老金与养老服务',
    groups: [
      {
        typeName: '退休待遇',
        services: [{ service: 'pension_query', hot: true }, { service: 'social_security', hot: true }, { name: '养老保险关系转移（窗口办理）' }],
      },
      {
        typeName: '养老服务',
        services: [{ service: 'elderly_allowance', hot: true }, { service: 'elderly_care' }, { name: '助老服务', sheet: ['family_doctor', 'disability', 'volunteer'] }],
      },
    ],
  },
];

/**
 * Must come after the department and theme seeds, because the two map calls run as the module
 * loads. Deriving those lists means each slug in them has a seeded row to point to. The section
 * order here becomes the stored position.
 */
export const workSectionSeeds: WorkSectionSeed[] = [
  {
    type: 'feature',
    entries: [
      { title: '一网通办', icon: workPictures.feature('one_portal'), operateType: '1', url: articlePage('one-portal') },
      { service: 'talent_housing', icon: workPictures.feature('talent_housing') },
      { service: 'business_license', title: '企业开办', icon: workPictures.feature('business') },
      { service: 'certificates', icon: workPictures.feature('certificates') },
    ],
  },
  { type: 'theme', themes: themeSeeds.map((t) => t.slug) },
  {
    type: 'life',
    entries: [
      { service: 'water_bill' },
      { service: 'power_bill' },
      { service: 'gas_bill' },
      { service: 'bus' },
      { service: 'metro' },
      { service: 'parking' },
      { service: 'hospital' },
      { service: 'vaccination' },
      { service: 'broadband' },
      { service: 'lost_found' },
      { service: 'city_guide' },
      { title: '垃圾分类', iconColor: '#22A06B' },
    ],
  },
  { type: 'gov', departments: departmentSeeds.map((d) => d.slug) },
];

/**
 * A table name can't be a bound parameter, so it is put into the SQL text; pass only a fixed name
 * from the code.
 */
function isEmpty(db: Db, table: string): boolean {
  // One row is enough to answer, so the query stops at the first; get returns undefined when there
  // is none.
  return db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get() === undefined;
}

/** Fills the work tab's tables while they are empty. A slug the services
 * table lacks is skipped, so a kept database with fewer services still seeds. */
export function seedWorkArea(db: Db): void {
  // This one table stands for all of them: once it has a row nothing is written, so later edits to
  // the seeds don't reach a database that is already filled.
  if (!isEmpty(db, 'work_sections')) return;
  // Gives null for an unknown slug, which callers must tell apart from an entry that names no
  // service at all.
  const serviceId = (slug: string): number | null =>
    (db.prepare('SELECT id FROM services WHERE slug = ?').get(slug) as { id: number } | undefined)?.id ?? null;

  // The statements are prepared once and run many times in the loops below; the values bind by
  // place, so they must follow the column order.
  const department = db.prepare('INSERT INTO departments (slug, name, city, icon_url, image_url) VALUES (?, ?, ?, ?, ?)');
  const group = db.prepare('INSERT INTO department_groups (department_id, audience, position, service_type) VALUES (?, ?, ?, ?)');
  // Each row fills either service_id or name, never both: a slug stores the id alone, an object
  // its name and optional url.
  const groupService = db.prepare(
    'INSERT INTO department_group_services (group_id, position, service_id, name, url) VALUES (?, ?, ?, ?, ?)',
  );
  // Keeps slug to row id for the department section, which is written last.
  const departmentIds = new Map<string, number>();
  for (const d of departmentSeeds) {
    const id = Number(
      department.run(d.slug, d.name, d.city ?? 'Larnholm', workPictures.departmentIcon(d.slug), d.image ? workPictures.departmentImage(d.slug) : null)
        .lastInsertRowid,
    );
    departmentIds.set(d.slug, id);
    // Numbering starts again for each audience, so a department can have a group 1 for person and
    // another for legal.
    for (const audience of ['person', 'legal'] as const) {
      d[audience].forEach((g, gi) => {
        // The group row is written before its services are looked up, because they need its id; it
        // therefore stays even if none of its slugs is found.
        const gid = Number(group.run(id, audience, gi + 1, g.serviceType ?? null).lastInsertRowid);
        // Counts rows inserted, not array indexes, so a skipped slug leaves no gap: with
        // residence_permit absent, household gets 1 and birth_certificate 2.
        let position = 0;
        for (const s of g.services) {
          if (typeof s === 'string') {
            const sid = serviceId(s);
            if (sid !== null) groupService.run(gid, ++position, sid, null, null);
          } else {
            groupService.run(gid, ++position, null, s.name, s.url ?? null);
          }
        }
      });
    }
  }

  const theme = db.prepare(
    'INSERT INTO themes (slug, name, profile, card_image_url, image_url, icon_url) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const themeGroup = db.prepare('INSERT INTO theme_groups (theme_id, position, type_name, icon_url) VALUES (?, ?, ?, ?)');
  // A row hangs either on a group or on a parent row: top-level rows have a null parent_id, sheet
  // rows a null group_id.
  const themeService = db.prepare(
    `INSERT INTO theme_services (group_id, parent_id, position, service_id, name, is_hot, type, url, operate_type)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const themeIds = new Map<string, number>();
  for (const t of themeSeeds) {
    const id = Number(
      theme.run(t.slug, t.name, t.profile, workPictures.themeCard(t.slug), workPictures.themeHeader(t.slug), workPictures.themeIcon(t.slug))
        .lastInsertRowid,
    );
    themeIds.set(t.slug, id);
    t.groups.forEach((g, gi) => {
      const gid = Number(themeGroup.run(id, gi + 1, g.typeName, null).lastInsertRowid);
      let position = 0;
      for (const s of g.services) {
        const sid = s.service ? serviceId(s.service) : null;
        // Only a named but unknown service is skipped; a row with just a name goes on with a null
        // id. Leaving here, before the position is raised, keeps the numbering unbroken and drops
        // the row's sheet along with it.
        if (s.service && sid === null) continue;
        // The type column is 1 for a row with a sheet, otherwise 0. The new row's id is kept as
        // the parent for the sheet's rows.
        const row = Number(
          themeService.run(gid, null, ++position, sid, s.name ?? null, s.hot ? 1 : 0, s.sheet ? 1 : 0, s.url ?? null, s.operateType ?? null)
            .lastInsertRowid,
        );
        // Sheets have their own count from 1. '新生儿参保' is the fourth row of its group when all
        // slugs are found, and its two services get positions 1 and 2 beneath it.
        let sheetPosition = 0;
        for (const slug of s.sheet ?? []) {
          const child = serviceId(slug);
          if (child !== null) themeService.run(null, row, ++sheetPosition, child, null, 0, 0, null, null);
        }
      }
    });
  }

  const section = db.prepare('INSERT INTO work_sections (position, type) VALUES (?, ?)');
  // Of service_id, theme_id and department_id at most one is filled; an entry with none stands on
  // its own title and address.
  const entry = db.prepare(
    `INSERT INTO work_entries (section_id, position, service_id, theme_id, department_id, title, icon_url, icon_color, operate_type, url)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Runs last because theme and department entries need the ids gathered above.
  workSectionSeeds.forEach((s, si) => {
    const sid = Number(section.run(si + 1, s.type).lastInsertRowid);
    let position = 0;
    if (s.type === 'theme') {
      for (const slug of s.themes) entry.run(sid, ++position, null, themeIds.get(slug), null, null, null, null, null, null);
    } else if (s.type === 'gov') {
      for (const slug of s.departments) entry.run(sid, ++position, null, null, departmentIds.get(slug), null, null, null, null, null);
    } else {
      // Feature and life sections share this branch. '垃圾分类' names no service and is inserted with
      // a null id, at position 12 when the eleven services before it exist, or 11 when one is
      // missing.
      for (const e of s.entries) {
        const service = e.service ? serviceId(e.service) : null;
        if (e.service && service === null) continue;
        entry.run(sid, ++position, service, null, null, e.title ?? null, e.icon ?? null, e.iconColor ?? null, e.operateType ?? null, e.url ?? null);
      }
    }
  });
}
