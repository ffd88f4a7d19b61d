/*
 * Checks how a port range is parsed from text, and that freePort honours the range in
 * TAVORI_TEST_PORTS, which the test sets, clears and finally restores.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';
import { freePort, isListening, portRange } from '../../test-support/free-port.mjs';

describe('the tests’ free ports', () => {
  it('reads TAVORI_TEST_PORTS as a range, and stops at anything else', () => {
    assert.equal(portRange(undefined), undefined);
    assert.equal(portRange(''), undefined);
    assert.deepEqual(portRange('8831-8839'), { first: 8831, last: 8839 });
    assert.deepEqual(portRange(' 8831 - 8831 '), { first: 8831, last: 8831 });
    // In turn: a single number, a reversed range, a start of 0, an end above 65535, and no digits.
    for (const text of ['8831', '8839-8831', '0-10', '65000-70000', 'a-b'])
      assert.throws(() => portRange(text), /TAVORI_TEST_PORTS must be a range/, text);
  });

  it('keeps to the range: a port held by a server, or just handed out, is not offered', async (t) => {
    const held = net.createServer();
    // Port 0 lets the system pick a free one.
    await new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve));
    t.after(() => held.close());
    const heldPort = (held.address() as net.AddressInfo).port;
    const saved = process.env['TAVORI_TEST_PORTS'];
    t.after(() => {
      if (saved === undefined) delete process.env['TAVORI_TEST_PORTS'];
      else process.env['TAVORI_TEST_PORTS'] = saved;
    });

    // A range of one port leaves freePort no other choice, so it has to reject.
    process.env['TAVORI_TEST_PORTS'] = `${heldPort}-${heldPort}`;
    assert.equal(await isListening(heldPort), true);
    await assert.rejects(freePort(), /no free TCP port in TAVORI_TEST_PORTS/);

    delete process.env['TAVORI_TEST_PORTS'];
    const open = await freePort();
    assert.equal(await isListening(open), false);
    process.env['TAVORI_TEST_PORTS'] = `${open}-${open}`;
    // Being handed out without a range does not bar the port here; being handed out from the range
    // does, as the next call shows.
    assert.equal(await freePort(), open);
    await assert.rejects(freePort(), /no free TCP port/, 'handed out a moment ago');
  });
});
