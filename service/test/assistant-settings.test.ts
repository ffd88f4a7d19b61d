import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SettingsError, loadSettings } from '../src/http/settings.js';
import { assistantLine } from '../src/http/server.js';

const TOKEN = '123456789:AAF-a-secret-token_that-must-not-show';

describe('the assistant’s settings', () => {
  it('is off without a token, and never repeats a token it refuses', () => {
    const off = loadSettings({}, 1024);
    assert.equal(off.telegram, undefined);
    assert.match(assistantLine(off), /^Tavori on Telegram: off \(set TAVORI_TELEGRAM_TOKEN/);
    const on = loadSettings(
      { TAVORI_TELEGRAM_TOKEN: TOKEN, TAVORI_PUBLIC_URL: 'https://tavori.example/' },
      1024,
    );
    assert.deepEqual(
      [on.telegram?.apiRoot, on.publicUrl],
      ['https://api.telegram.org', 'https://tavori.example'],
    );
    assert.equal(
      assistantLine(on),
      'Tavori on Telegram: on, long polling; links point to https://tavori.example',
    );
    assert.ok(!assistantLine(on).includes(TOKEN.split(':')[1] ?? TOKEN));
    assert.equal(on.telegram?.quietHours, true);
    assert.equal(
      loadSettings({ TAVORI_TELEGRAM_TOKEN: TOKEN, TAVORI_QUIET_HOURS: 'off' }, 1024).telegram?.quietHours,
      false,
    );
    const refused: [Record<string, string>, RegExp][] = [
      [{ TAVORI_TELEGRAM_TOKEN: `${TOKEN} x` }, /TAVORI_TELEGRAM_TOKEN must be the token BotFather gave/],
      [
        { TAVORI_TELEGRAM_TOKEN: TOKEN, TAVORI_TELEGRAM_WEBHOOK_URL: 'http://tavori.example/hook' },
        /must be an https address/,
      ],
      [
        { TAVORI_TELEGRAM_TOKEN: TOKEN, TAVORI_TELEGRAM_API_ROOT: 'ftp://x' },
        /TAVORI_TELEGRAM_API_ROOT must be an address/,
      ],
      [{ TAVORI_PUBLIC_URL: 'tavori.example' }, /TAVORI_PUBLIC_URL must be an address/],
      [
        { TAVORI_TELEGRAM_TOKEN: TOKEN, TAVORI_QUIET_HOURS: 'nanti' },
        /TAVORI_QUIET_HOURS must be "on" or "off"/,
      ],
    ];
    for (const [env, message] of refused) {
      assert.throws(
        () => loadSettings(env, 1024),
        (err: unknown) => {
          assert.ok(err instanceof SettingsError);
          assert.match(err.message, message);
          assert.ok(!err.message.includes('secret-token'), err.message);
          return true;
        },
      );
    }
  });
});
