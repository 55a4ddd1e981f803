import type { Db } from '../database';

export class SiteRepository {
  private readonly s;

  constructor(db: Db) {
    this.s = {
      setting: db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?'),
      put: db.prepare<[string, string]>(
        `INSERT INTO settings (key, value) VALUES (?, ?)
         ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
      ),
      text: db.prepare<[string], { html: string }>('SELECT html FROM texts WHERE key = ?'),
      banks: db.prepare<[], { id: number; name: string }>(
        'SELECT id, name FROM banks ORDER BY sort, id',
      ),
      bank: db.prepare<[number], { id: number; name: string }>(
        'SELECT id, name FROM banks WHERE id = ?',
      ),
      feedback: db.prepare<[number, string, number]>(
        'INSERT INTO feedback (account_id, opinion, created_at) VALUES (?, ?, ?)',
      ),
    };
  }

  setting(key: string): string | undefined {
    return this.s.setting.get(key)?.value;
  }

  put(key: string, value: string): void {
    this.s.put.run(key, value);
  }

  text(key: string): string {
    return this.s.text.get(key)?.html ?? '';
  }

  banks() {
    return this.s.banks.all();
  }

  bank(id: number) {
    return this.s.bank.get(id);
  }

  addFeedback(accountId: number, opinion: string, now: number): void {
    this.s.feedback.run(accountId, opinion, now);
  }
}
