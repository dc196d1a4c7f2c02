// What users open and install: one row per impression, kept for ranking the catalogue and
// settling with the partners, also after the application is removed.

import type { Database } from '../database/database';

export const impressionTypes = ['details', 'ad_details', 'install', 'ad_install'] as const;
export type ImpressionType = (typeof impressionTypes)[number];

export interface ImpressionRecord {
  id: number;
  applicationId: number;
  type: ImpressionType;
  time: string;
  userId: number;
}

export class Impressions {
  constructor(private readonly db: Database) {}

  /** Stores an impression; undefined when there is no such application. */
  async record(
    applicationId: number,
    userId: number,
    type: ImpressionType,
  ): Promise<ImpressionRecord | undefined> {
    const time = new Date().toISOString();
    // Impressions outlive their application, so no reference checks it: the insert does.
    const stored = await this.db.get<{ id: number }>(
      `INSERT INTO impressions (application_id, user_id, type, created_at)
         SELECT id, ?, ?, ? FROM applications WHERE id = ? RETURNING id`,
      [userId, type, time, applicationId],
    );
    return stored === undefined ? undefined : { id: stored.id, applicationId, type, time, userId };
  }

  /** A user's impressions, oldest first. */
  async of(userId: number): Promise<ImpressionRecord[]> {
    return this.db.all<ImpressionRecord>(
      `SELECT id, application_id AS "applicationId", type, created_at AS time, user_id AS "userId"
         FROM impressions WHERE user_id = ? ORDER BY id`,
      [userId],
    );
  }
}
