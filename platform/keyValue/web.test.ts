import { createWebKeyValueStore, type KeyValueEdits } from './web';

type Sent = { name: string; body: object };

/** A host that takes a different time for each call, and keeps what arrives. */
function slowHost(delays: number[]) {
  const arrived: Sent[] = [];
  let call = 0;
  const send = (name: 'set' | 'remove' | 'clear', body: object) =>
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
