/*
 * Fills a database with starting content, running one function per area in a fixed order inside a
 * single transaction, so an error in any of them undoes them all. The order matters because later
 * areas build on earlier rows: assistant and feedback rows look up users, and the catalogue
 * completes the services the assistant area inserted. Seeds name services by slug and users by
 * number, and the functions turn the slugs into row ids as they insert.
 */
import {
  assistantSections,
  bannerSeeds,
  documentSeeds,
  serviceIcon,
  serviceSeeds,
  userServiceSeeds,
} from './assistant_content';
import type { Db } from './db';
import { qaSeeds } from './qa_content';
import { catalogueSeeds, existingCatalogue, serviceCategories } from './services_content';
import { seedAccountArea } from './account/seed_accounts';
import { seedWorkArea } from './work_content';
import { apkVersionSeeds } from './download_content';

// Content that makes every screen render. One function per area; each fills
// its own tables only while they are empty, so a kept database is left alone
// and an area added later still gets its content on the next start.

interface SeedUser {
  username: string;
  phone: string;
  headIcon: string;
  sex: number;
  verificationStatus: number;
}

/**
 * Keep the order: other seeds, such as feedbackSeeds, refer to users by number.
 */
export const seedUsers: SeedUser[] = [
  { username: '林晓雯', phone: '13800138001', headIcon: '', sex: 2, verificationStatus: 1 },
  { username: '周子航', phone: '13900139002', headIcon: '', sex: 1, verificationStatus: 0 },
  { username: '陈思远', phone: '13700137003', headIcon: '', sex: 1, verificationStatus: 0 },
];

/**
 * A table name can't be bound as a parameter, so it goes into the SQL text; pass only fixed names,
 * as the callers here do. One row is enough to make a table count as filled.
 */
function isEmpty(db: Db, table: string): boolean {
  return db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get() === undefined;
}

function seedUserArea(db: Db): void {
  if (!isEmpty(db, 'users')) return;
  const insert = db.prepare(
    `INSERT INTO users (username, phone, head_icon, sex, verification_status)
     VALUES (@username, @phone, @headIcon, @sex, @verificationStatus)`,
  );
  // The property names have to match the @ names in the statement.
  for (const u of seedUsers) insert.run(u);
}

/**
 * Each table has its own check, so one that was added later is filled even when the others already
 * hold rows.
 */
function seedAssistantArea(db: Db): void {
  if (isEmpty(db, 'assistant_sections')) {
    const insert = db.prepare(
      `INSERT INTO assistant_sections (part, large_font, position, widget_type, data) VALUES (?, ?, ?, ?, ?)`,
    );
    // Four layouts are stored: head and body, each in normal and large font. Positions start at 0
    // here, while the other lists in these seeds start at 1.
    for (const part of ['head', 'body'] as const) {
      for (const large of [false, true]) {
        assistantSections(part, large).forEach((s, i) =>
          insert.run(part, large ? 1 : 0, i, s.widgetType, JSON.stringify(s.data)),
        );
      }
    }
  }
  if (isEmpty(db, 'banner_items')) {
    const insert = db.prepare(
      `INSERT INTO banner_items (channel, position, title, icon_url, operate_type, params) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Counts per channel, so banners of channels A, B, A get positions 1, 1, 2.
    const positions = new Map<string, number>();
    for (const b of bannerSeeds) {
      const position = (positions.get(b.channel) ?? 0) + 1;
      positions.set(b.channel, position);
      insert.run(b.channel, position, b.title, b.picture, b.operateType, JSON.stringify(b.params));
    }
  }
  // The slug column isn't set here. seedCatalogueArea fills it in afterwards, finding these rows
  // by their icon address.
  if (isEmpty(db, 'services')) {
    const insert = db.prepare(
      `INSERT INTO services (title, icon_url, icon_color, operate_type, params, hot_rank, default_position)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Maps a slug to the id of its new row, since the users' own lists below name services by
    // slug.
    const ids = new Map<string, number>();
    for (const s of serviceSeeds) {
      const r = insert.run(s.title, serviceIcon(s.slug), s.iconColor, s.operateType, JSON.stringify(s.params), s.hotRank ?? null, s.defaultPosition ?? null);
      ids.set(s.slug, Number(r.lastInsertRowid));
    }
    const own = db.prepare('INSERT INTO user_services (user_id, service_id, position) VALUES (?, ?, ?)');
    for (const [userId, slugs] of Object.entries(userServiceSeeds)) {
      // A kept database may lack a seeded user; that user's list is skipped rather than tied to a
      // missing row.
      if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(Number(userId))) continue;
      // Each slug must occur in serviceSeeds, because ids knows no others.
      slugs.forEach((slug, i) => own.run(Number(userId), ids.get(slug), i + 1));
    }
  }
  if (isEmpty(db, 'identity_documents')) {
    const insert = db.prepare(
      'INSERT INTO identity_documents (user_id, card_name, card_code, icon_url, position) VALUES (?, ?, ?, ?, ?)',
    );
    const known = db.prepare('SELECT 1 FROM users WHERE id = ?');
    documentSeeds.forEach((d, i) => {
      // The position comes from the index in the whole list, so a skipped user leaves gaps but the
      // order stays.
      if (known.get(d.userId)) insert.run(d.userId, d.cardName, d.cardCode, d.picture, i + 1);
    });
  }
}


// The catalogue's categories and the services added to the first fifteen;
// a kept database whose services came before categories gets them too.
function seedCatalogueArea(db: Db): void {
  if (!isEmpty(db, 'service_categories')) return;
  const category = db.prepare('INSERT INTO service_categories (name, position) VALUES (?, ?)');
  const categoryIds = new Map<string, number>();
  serviceCategories.forEach((name, i) => categoryIds.set(name, Number(category.run(name, i + 1).lastInsertRowid)));
  const positions = new Map<string, number>();
  // Gives the next place within a category, starting at 1. Both loops below share the counter, so
  // added services follow the existing ones: in the first category two existing services take 1
  // and 2, and the first added one gets 3.
  const nextPosition = (name: string) => {
    const p = (positions.get(name) ?? 0) + 1;
    positions.set(name, p);
    return p;
  };
  // Matches by icon address, as these rows have no slug yet. Added services reuse the same icons,
  // so "slug IS NULL" keeps rows that already have a slug from being overwritten.
  const place = db.prepare(
    'UPDATE services SET slug = ?, keywords = ?, category_id = ?, category_position = ? WHERE icon_url = ? AND slug IS NULL',
  );
  for (const s of existingCatalogue) {
    place.run(s.slug, s.keywords, categoryIds.get(s.category), nextPosition(s.category), serviceIcon(s.slug));
  }
  const insert = db.prepare(
    `INSERT INTO services (slug, title, icon_url, icon_color, operate_type, params, keywords, category_id, category_position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Has to come after the loop above, or the added services would take the first places in their
  // categories.
  for (const s of catalogueSeeds) {
    insert.run(
      s.slug,
      s.title,
      serviceIcon(s.icon),
      s.iconColor,
      s.operateType,
      JSON.stringify(s.params),
      s.keywords,
      categoryIds.get(s.category),
      nextPosition(s.category),
    );
  }
  // The curated hot list starts with use counts of its own, so the first few
  // searches of a new database don't reorder it.
  db.prepare('UPDATE services SET hits = (20 - hot_rank) * 40 WHERE hot_rank IS NOT NULL AND hits = 0').run();
}

function seedApkArea(db: Db): void {
  if (!isEmpty(db, 'apk_versions')) return;
  const insert = db.prepare(
    `INSERT INTO apk_versions (version_name, version_code, version_content, url, sha256, create_time, modify_time)
     VALUES (@versionName, @versionCode, @versionContent, @url, @sha256, @createTime, @createTime)`,
  );
  // createTime fills both time columns, so a seeded version starts out unmodified.
  for (const v of apkVersionSeeds) insert.run(v);
}

// Feedback the seeded users sent earlier, with the city's replies.
export const feedbackSeeds: { userId: number; content: string; replies: { title: string; content: string }[] }[] = [
  {
    userId: 1,
    content: '公积金查询页面有时加载很慢，希望能优化一下。',
    replies: [
      {
        title: '你的反馈有消息啦',
        content: '您反映的公积金查询加载慢的问题已转交市住房公积金中心，系统扩容已于本周完成，查询速度明显提升。感谢您的宝贵意见！',
      },
    ],
  },
  {
    userId: 1,
    content: '建议在证照夹里增加居住证。',
    replies: [
      {
        title: '关于增加居住证的回复',
        content: '电子居住证已列入下一批上线计划，预计下季度可在“我的证照”中添加，届时将通过消息通知您。',
      },
    ],
  },
  {
    userId: 2,
    content: '地铁线路图能否支持离线查看？',
    replies: [{ title: '你的反馈有消息啦', content: '离线线路图功能正在开发中，感谢您的建议，我们会尽快上线。' }],
  },
];

function seedFeedbackArea(db: Db): void {
  if (!isEmpty(db, 'feedback')) return;
  const known = db.prepare('SELECT 1 FROM users WHERE id = ?');
  const feedback = db.prepare(
    "INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, datetime('now', ?))",
  );
  const reply = db.prepare(
    "INSERT INTO feedback_replies (feedback_id, title, content, created_at) VALUES (?, ?, ?, datetime('now', ?))",
  );
  feedbackSeeds.forEach((f, i) => {
    // The feedback of a user who isn't in the database is skipped together with its replies.
    if (!known.get(f.userId)) return;
    // Spreads the entries three days apart, oldest first: with three seeds the ages are 9, 6 and 3
    // days. Replies get the same age as their feedback.
    const age = `-${(feedbackSeeds.length - i) * 3} days`;
    const id = Number(feedback.run(f.userId, f.content, age).lastInsertRowid);
    for (const r of f.replies) reply.run(id, r.title, r.content, age);
  });
}

// The question-answering knowledge base.
function seedQaArea(db: Db): void {
  if (!isEmpty(db, 'qa_entries')) return;
  const insert = db.prepare(
    'INSERT INTO qa_entries (position, keywords, tts, text_part, action_part, launch_slugs) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Missing parts are stored as NULL, because JSON.stringify gives no text for undefined. The
  // launch slugs become one text separated by spaces, so a slug must not contain a space.
  qaSeeds.forEach((q, i) =>
    insert.run(
      i + 1,
      q.keywords,
      q.tts,
      q.text ? JSON.stringify(q.text) : null,
      q.action ? JSON.stringify(q.action) : null,
      q.launch ? q.launch.join(' ') : null,
    ),
  );
}

/**
 * Users come first because others look them up. The catalogue has to follow the assistant area: if
 * it ran earlier, services would no longer be empty and serviceSeeds would never be inserted.
 */
const areas: Array<(db: Db) => void> = [seedUserArea, seedAssistantArea, seedCatalogueArea, seedAccountArea, seedWorkArea, seedFeedbackArea, seedApkArea, seedQaArea];

export function seed(db: Db): void {
  // transaction() only wraps the function; the call at the end runs it.
  db.transaction(() => {
    for (const area of areas) area(db);
  })();
}
