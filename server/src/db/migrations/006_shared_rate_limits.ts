import type { Migration } from './index.js';

// Failed sign-ins and SMS requests are counted in the database, so that every instance of the
// mall counts the same events: one row per event, under the limit it counts for.
export const sharedRateLimits: Migration = {
  version: 6,
  name: 'shared rate limits',
  up(db) {
    db.exec(`
CREATE TABLE rate_limit_events (
  id INTEGER PRIMARY KEY,
  -- 'login', 'login-address' or 'sms'
  bucket TEXT NOT NULL,
  event_key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX rate_limit_events_key ON rate_limit_events(bucket, event_key, at);
CREATE INDEX rate_limit_events_at ON rate_limit_events(at);
`);
  },
};
