/**
 * The share codes tried in vain, one row under the user and one under the address per try, kept in the
 * data file so that a restart of the service forgets none. One schema step.
 */
export const SHARE_ATTEMPTS_STEP = `
  create table share_attempt (
    client text not null,
    attempted_utc text not null
  );
  create index share_attempt__client_idx on share_attempt (client, attempted_utc);
  create index share_attempt__time_idx on share_attempt (attempted_utc);
`;
