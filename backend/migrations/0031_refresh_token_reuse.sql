-- A rotated refresh token keeps the token that replaced it, sealed with its own value: sent again
-- within a few seconds (a retried request, a second tab), it leads to the session's current token,
-- while the stored rows alone never yield a token that works.
alter table auth.refresh_tokens
  add column if not exists revoked_at timestamptz,
  add column if not exists successor_sealed text;
