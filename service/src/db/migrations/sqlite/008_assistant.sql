-- The assistant on Telegram: the chats that spoke to it and the account each is linked to,
-- the messages waiting to go out, the buttons it has shown, and the candidate's answer to an
-- interview invitation.

-- One row per private chat. side is the start word's side while the chat is not linked yet;
-- an account is linked to one chat at most. muted: no news (reminders included), set by
-- /berhenti or by Telegram's answer that the user blocked the bot (blocked_at).
-- dialog says what typed text means now ('positions' or 'cities' while /cari asks), and
-- last_sent_at keeps the sends to one chat a second apart whichever instance sends.
CREATE TABLE telegram_chats (
  chat_id      INTEGER PRIMARY KEY,
  side         TEXT CHECK (side IN ('candidate', 'business')),
  account_id   TEXT UNIQUE REFERENCES accounts(id),
  muted        INTEGER NOT NULL DEFAULT 0 CHECK (muted IN (0, 1)),
  blocked_at   TEXT,
  dialog       TEXT CHECK (dialog IN ('positions', 'cities')),
  linked_at    TEXT,
  last_sent_at TEXT,
  updated_at   TEXT NOT NULL
) STRICT;

-- Messages to an account's chat, written in the transaction of the change that causes them.
-- The chat is looked up when the message goes out, so a message never reaches a chat that
-- has since been unlinked. key names what the message is about: the same change never queues
-- it twice. A sender claims a row until claimed_until; a claim that runs out (the instance
-- died mid-send) lets another sender take it again.
CREATE TABLE telegram_outbox (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  key           TEXT NOT NULL UNIQUE,
  account_id    TEXT NOT NULL REFERENCES accounts(id),
  kind          TEXT NOT NULL,
  payload       TEXT NOT NULL,
  not_before    TEXT NOT NULL,
  state         TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'sent', 'skipped', 'failed')),
  attempts      INTEGER NOT NULL DEFAULT 0,
  claimed_until TEXT,
  outcome       TEXT,
  created_at    TEXT NOT NULL,
  done_at       TEXT
) STRICT;
CREATE INDEX telegram_outbox_due ON telegram_outbox(not_before, id) WHERE state = 'pending';
CREATE INDEX telegram_outbox_by_account ON telegram_outbox(account_id, state);

-- What an inline button does, behind a random token: the callback data Telegram carries is
-- only the token, checked against the chat's linked account and the subject's current state.
CREATE TABLE telegram_buttons (
  token      TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id),
  action     TEXT NOT NULL,
  subject    TEXT NOT NULL,
  version    TEXT,
  created_at TEXT NOT NULL
) STRICT;
CREATE INDEX telegram_buttons_by_age ON telegram_buttons(created_at);

-- The senders alive now, so that they share Telegram's rate among them.
CREATE TABLE telegram_senders (
  instance_id TEXT PRIMARY KEY,
  seen_at     TEXT NOT NULL
) STRICT;

-- The candidate's answer to the interview as it stands: confirmed, or another time asked
-- for; null while there is none. A new time clears it.
ALTER TABLE applications ADD COLUMN interview_reply TEXT CHECK (interview_reply IN ('confirmed', 'reschedule'));
ALTER TABLE applications ADD COLUMN interview_reply_at TEXT;
