/*
 * Feeds environment records to loadSettings and checks both the settings that come back and the
 * status line assistantLine builds from them. Accepted values are compared in their normalised
 * form; refused ones must raise a SettingsError whose message names the setting or the rule and
 * does not repeat the token.
 */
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
      'Tavori on Telegram: on, long polling; links point to https://tavori.example; quiet hours 21:00–07:00 Asia/Jakarta',
    );
    // Quiet hours as the agency sets them, or none.
    const quiet: [string, string][] = [
      ['22-6', 'quiet hours 22:00–06:00 Asia/Jakarta'],
      [' 13:00-15:00 ', 'quiet hours 13:00–15:00 Asia/Jakarta'],
      ['OFF', 'no quiet hours'],
    ];
    // The line must end with the hours written out in full: "22-6" comes out as 22:00–06:00, a
    // span across midnight, and the spaces around "13:00-15:00" are gone.
    for (const [given, shown] of quiet)
      assert.ok(
        assistantLine(
          loadSettings({ TAVORI_TELEGRAM_TOKEN: TOKEN, TAVORI_QUIET_HOURS: given }, 1024),
        ).endsWith(`; ${shown}`),
        given,
      );
    // Searching for the half after the colon alone also catches a line that shows it without the
    // number in front.
    assert.ok(!assistantLine(on).includes(TOKEN.split(':')[1] ?? TOKEN));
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
      ...['21', '21-21', '24-07', '21.30-07', 'malam'].map((given): [Record<string, string>, RegExp] => [
        { TAVORI_TELEGRAM_TOKEN: TOKEN, TAVORI_QUIET_HOURS: given },
        /TAVORI_QUIET_HOURS must be two different whole hours like 21-07/,
      ]),
    ];
    for (const [env, message] of refused) {
      assert.throws(
        () => loadSettings(env, 1024),
        (err: unknown) => {
          assert.ok(err instanceof SettingsError);
          assert.match(err.message, message);
          // "secret-token" is a piece of TOKEN, so a message that quotes the token, whole or cut
          // around that piece, fails here.
          assert.ok(!err.message.includes('secret-token'), err.message);
          return true;
        },
      );
    }
  });
});
