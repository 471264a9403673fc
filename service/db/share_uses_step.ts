/**
 * The joins made with each share code, so a single-use code serves one join; and the code lookup's
 * index. One schema step.
 */
export const SHARE_USES_STEP = `
  create table cal_share_use (
    share_id text not null,
    user_id text not null,
    date_used_utc text not null,
    primary key (share_id, user_id)
  );
  create index cal_share__token_idx on cal_share (token, date_removed_utc);
`;
