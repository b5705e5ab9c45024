/*
 * Checks two limits that readSettings puts on a deployment: the test hooks need a loopback host,
 * and the public origin must be a bare http or https origin.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readSettings, SettingsError } from '../src/settings.ts';

describe('deployment settings', () => {
  it('keep the test hooks on loopback', () => {
    for (const host of ['127.0.0.1', 'localhost', '::1', '[::1]', '127.0.0.2']) {
      assert.equal(readSettings({ TOLVANE_TEST_HOOKS: '1', HOST: host }).testHooks, true, host);
    }
    for (const host of ['0.0.0.0', '::', '192.168.1.5', 'tolvane.example']) {
      assert.throws(
        () => readSettings({ TOLVANE_TEST_HOOKS: '1', HOST: host }),
        (err: unknown) => err instanceof SettingsError && err.message.includes('loopback only') && err.message.includes(host),
        host,
      );
      assert.equal(readSettings({ HOST: host }).host, host, 'without the hooks any address will do');
    }
  });

  it('take an http(s) origin for links, and nothing with a path, query or credentials', () => {
    assert.equal(readSettings({}).publicOrigin, undefined);
    // The result is normalised: the host is lowercased and the trailing slash dropped.
    assert.equal(readSettings({ TOLVANE_PUBLIC_ORIGIN: 'https://Tolvane.Example/' }).publicOrigin, 'https://tolvane.example');
    assert.equal(readSettings({ TOLVANE_PUBLIC_ORIGIN: 'http://10.0.0.2:8787' }).publicOrigin, 'http://10.0.0.2:8787');
    for (const bad of ['tolvane.example', 'ftp://tolvane.example', 'https://tolvane.example/api', 'https://a@tolvane.example', 'https://tolvane.example/?x=1']) {
      assert.throws(() => readSettings({ TOLVANE_PUBLIC_ORIGIN: bad }), SettingsError, bad);
    }
  });
});
