// The users' ratings of applications: one per user and application, the last one counting.

import type { Database } from '../database/database';

export interface RatingSummary {
  average: number;
  count: number;
}

export class Ratings {
  constructor(private readonly db: Database) {}

  /** Records `userId`'s rating of an application that exists; gives the application's summary. */
  async rate(applicationId: number, userId: number, rating: number): Promise<RatingSummary> {
    await this.db.run(
      `INSERT INTO ratings (application_id, user_id, rating, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (application_id, user_id) DO UPDATE SET rating = excluded.rating, updated_at = excluded.updated_at`,
      [applicationId, userId, rating, new Date().toISOString()],
    );
    const summary = await this.db.get<RatingSummary>(
      'SELECT CAST(avg(rating) AS DOUBLE PRECISION) AS average, count(*) AS count FROM ratings WHERE application_id = ?',
      [applicationId],
    );
    return summary ?? { average: rating, count: 1 };
  }
}
