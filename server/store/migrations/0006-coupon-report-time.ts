import type { Kysely } from 'kysely';

/** Every list asks which coupons were reported within the last hour: by the time of the report. */
export async function couponReportTime(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('coupon_reports_time')
    .on('coupon_reports')
    .column('reported_at')
    .execute();
}
