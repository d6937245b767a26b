import {
  assistantSections,
  bannerSeeds,
  documentSeeds,
  serviceIcon,
  serviceSeeds,
  userServiceSeeds,
} from './assistant_content';
import type { Db } from './db';
import { catalogueSeeds, existingCatalogue, serviceCategories } from './services_content';
import { seedAccountArea } from './account/seed_accounts';
import { seedWorkArea } from './work_content';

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

export const seedUsers: SeedUser[] = [
  { username: '林晓雯', phone: '13800138001', headIcon: '', sex: 2, verificationStatus: 1 },
  { username: '周子航', phone: '13900139002', headIcon: '', sex: 1, verificationStatus: 0 },
  { username: '陈思远', phone: '13700137003', headIcon: '', sex: 1, verificationStatus: 0 },
];

function isEmpty(db: Db, table: string): boolean {
  return db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get() === undefined;
}

function seedUserArea(db: Db): void {
  if (!isEmpty(db, 'users')) return;
  const insert = db.prepare(
    `INSERT INTO users (username, phone, head_icon, sex, verification_status)
     VALUES (@username, @phone, @headIcon, @sex, @verificationStatus)`,
  );
  for (const u of seedUsers) insert.run(u);
}

function seedAssistantArea(db: Db): void {
  if (isEmpty(db, 'assistant_sections')) {
    const insert = db.prepare(
      `INSERT INTO assistant_sections (part, large_font, position, widget_type, data) VALUES (?, ?, ?, ?, ?)`,
    );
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
    const positions = new Map<string, number>();
    for (const b of bannerSeeds) {
      const position = (positions.get(b.channel) ?? 0) + 1;
      positions.set(b.channel, position);
      insert.run(b.channel, position, b.title, b.picture, b.operateType, JSON.stringify(b.params));
    }
  }
  if (isEmpty(db, 'services')) {
    const insert = db.prepare(
      `INSERT INTO services (title, icon_url, icon_color, operate_type, params, hot_rank, default_position)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const ids = new Map<string, number>();
    for (const s of serviceSeeds) {
      const r = insert.run(s.title, serviceIcon(s.slug), s.iconColor, s.operateType, JSON.stringify(s.params), s.hotRank ?? null, s.defaultPosition ?? null);
      ids.set(s.slug, Number(r.lastInsertRowid));
    }
    const own = db.prepare('INSERT INTO user_services (user_id, service_id, position) VALUES (?, ?, ?)');
    for (const [userId, slugs] of Object.entries(userServiceSeeds)) {
      if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(Number(userId))) continue;
      slugs.forEach((slug, i) => own.run(Number(userId), ids.get(slug), i + 1));
    }
  }
  if (isEmpty(db, 'identity_documents')) {
    const insert = db.prepare(
      'INSERT INTO identity_documents (user_id, card_name, card_code, icon_url, position) VALUES (?, ?, ?, ?, ?)',
    );
    const known = db.prepare('SELECT 1 FROM users WHERE id = ?');
    documentSeeds.forEach((d, i) => {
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
  const nextPosition = (name: string) => {
    const p = (positions.get(name) ?? 0) + 1;
    positions.set(name, p);
    return p;
  };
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
}

const areas: Array<(db: Db) => void> = [seedUserArea, seedAssistantArea, seedCatalogueArea, seedAccountArea, seedWorkArea];

export function seed(db: Db): void {
  db.transaction(() => {
    for (const area of areas) area(db);
  })();
}
