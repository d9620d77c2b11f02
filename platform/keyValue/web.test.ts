import { createWebKeyValueStore, type KeyValueEdits } from './web';

type Sent = { name: string; body: object };

/** A host that takes a different time for each call, and keeps what arrives. */
function slowHost(delays: number[]) {
  const arrived: Sent[] = [];
  let call = 0;
  const send = (name: string, body: object) =>
    new Promise<void>(resolve => {
      setTimeout(
        () => {
          arrived.push({ name, body });
          resolve();
        },
        delays[call++ % delays.length],
      );
    });
  return { arrived, send };
}

describe('the web key-value store', () => {
  it('answers reads from the start-up entries and its own writes, without the host', async () => {
    const host = slowHost([5]);
    const store = createWebKeyValueStore({ flag: 'true' }, undefined, host.send);
    expect(await store.getItem('flag')).toBe('true');
    const written = store.setItem('name', '张三');
    expect(await store.getItem('name')).toBe('张三');
    await written;
    expect(host.arrived).toEqual([{ name: 'set', body: { key: 'name', value: '张三' } }]);
  });

  it('delivers writes in the order they were made, whatever each call takes', async () => {
    const host = slowHost([30, 0, 10, 0]);
    const store = createWebKeyValueStore({}, undefined, host.send);
    await Promise.all([
      store.setItem('a', '1'),
      store.removeItem('a'),
      store.setItem('a', '2'),
      store.clear(),
      store.setItem('b', '3'),
    ]);
    expect(host.arrived.map(s => s.name)).toEqual(['set', 'remove', 'set', 'clear', 'set']);
    expect(host.arrived[2].body).toEqual({ key: 'a', value: '2' });
    expect(await store.getItem('a')).toBeNull();
  });

  it('reports a write the host did not keep, and still sends the next one', async () => {
    let fail = true;
    const arrived: string[] = [];
    const store = createWebKeyValueStore({}, undefined, async (_name, body) => {
      if (fail) {
        fail = false;
        throw new Error('device host down');
      }
      arrived.push(JSON.stringify(body));
    });
    await expect(store.setItem('a', '1')).rejects.toThrow('device host down');
    await store.setItem('b', '2');
    expect(arrived).toEqual(['{"key":"b","value":"2"}']);
  });

  it('sends no call for a write that changes nothing while the host holds what the page holds', async () => {
    const host = slowHost([5]);
    const store = createWebKeyValueStore({ a: '1' }, undefined, host.send);
    await store.setItem('a', '1');
    await store.removeItem('gone');
    await store.setItems([['a', '1']]);
    expect(host.arrived).toEqual([]);
    // With a write on its way, the same write goes too: it must not be taken as kept early.
    const first = store.setItem('a', '2');
    const again = store.setItem('a', '2');
    await Promise.all([first, again]);
    expect(host.arrived).toHaveLength(2);
  });

  it('after a failed write, sends even the writes that look like no change', async () => {
    const sent: string[] = [];
    let fail = true;
    const store = createWebKeyValueStore({}, undefined, async (name, body) => {
      sent.push(`${name} ${JSON.stringify(body)}`);
      if (fail) {
        fail = false;
        throw new Error('device host down');
      }
    });
    await expect(store.removeItem('a')).resolves.toBeUndefined();
    await expect(store.setItem('a', '1')).rejects.toThrow('device host down');
    await store.setItem('a', '1');
    expect(sent).toEqual(['set {"key":"a","value":"1"}', 'set {"key":"a","value":"1"}']);
  });

  it('keeps several entries in one call, in order with the other writes', async () => {
    const host = slowHost([20, 0]);
    const store = createWebKeyValueStore({ a: '0' }, undefined, host.send);
    await Promise.all([
      store.removeItem('a'),
      store.setItems([
        ['a', '1'],
        ['b', '2'],
      ]),
    ]);
    expect(host.arrived).toEqual([
      { name: 'remove', body: { key: 'a' } },
      {
        name: 'setMany',
        body: {
          entries: [
            ['a', '1'],
            ['b', '2'],
          ],
        },
      },
    ]);
    expect(await store.getItem('b')).toBe('2');
  });

  it('takes the panel’s edits of the running phone', async () => {
    type Edit = { key: string; value: string | null };
    const listeners: Array<(edit: Edit) => void> = [];
    const bus: KeyValueEdits = { on: (_type, listener) => listeners.push(listener) };
    const host = slowHost([0]);
    const store = createWebKeyValueStore({ a: '1' }, bus, host.send);
    listeners.forEach(l => l({ key: 'a', value: null }));
    listeners.forEach(l => l({ key: 'b', value: '2' }));
    expect(await store.getItem('a')).toBeNull();
    expect(await store.getItem('b')).toBe('2');
  });
});
