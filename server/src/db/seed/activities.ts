import type { Seeder } from './index';

// The bargain needs two friends to reach its floor within two days; the group fills with two members in a day.
const TERMS = { '2': { people: 2, hours: 48 }, '3': { people: 2, hours: 24 } } as const;

export const activities: Seeder = {
  name: 'activities',
  run({ db }) {
    const insert = db.prepare('INSERT OR REPLACE INTO activity_terms (activity_id, people, hours) VALUES (?, ?, ?)');
    const rows = db.prepare("SELECT id, type FROM goods_activities WHERE type IN ('2', '3')").all() as { id: number; type: '2' | '3' }[];
    for (const row of rows) insert.run(row.id, TERMS[row.type].people, TERMS[row.type].hours);
  },
};
