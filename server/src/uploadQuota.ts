import type { Db } from './db/openDatabase';
import { HttpError } from './http/HttpError';

export const UPLOAD_QUOTA_MESSAGE = 'Your uploads have reached their limit';

/**
 * What each owner's uploads take in all, kept in `upload_usage`, against one quota per owner,
 * so that one account cannot fill the platform's disk.
 */
export class UploadQuota {
  private readonly used;
  private readonly add;

  constructor(
    db: Db,
    private readonly quotaBytes: number,
  ) {
    this.used = db.prepare<[number], { bytes: number }>(
      'SELECT bytes FROM upload_usage WHERE owner_id = ?',
    );
    this.add = db.prepare(
      `INSERT INTO upload_usage (owner_id, bytes) VALUES (?, ?)
       ON CONFLICT (owner_id) DO UPDATE SET bytes = bytes + excluded.bytes`,
    );
  }

  /** Books the bytes to the owner, or answers 413 when they would pass the quota. */
  reserve(ownerId: number, bytes: number): void {
    const used = this.used.get(ownerId)?.bytes ?? 0;
    if (used + bytes > this.quotaBytes) throw new HttpError(413, UPLOAD_QUOTA_MESSAGE);
    this.add.run(ownerId, bytes);
  }
}
