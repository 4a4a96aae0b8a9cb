import { LocalInstallations } from './LocalInstallations';
import { createTestCore, memoryStorage } from './testCore';

describe('LocalInstallations', () => {
  it('keeps one installation id, in the Firebase format, across reloads', async () => {
    const storage = memoryStorage();
    const core = createTestCore(storage);
    const id = await new LocalInstallations(core).getId();
    expect(id).toMatch(/^[cdef][A-Za-z0-9_-]{21}$/);
    core.persistence.flush();

    const reloaded = new LocalInstallations(createTestCore(storage));
    await expect(reloaded.getId()).resolves.toBe(id);
    await expect(new LocalInstallations(createTestCore(memoryStorage())).getId()).resolves.not.toBe(id);
  });

  it('starts afresh from an unreadable save', async () => {
    const storage = memoryStorage();
    storage.write('ondaro.local.installations', JSON.stringify({ id: 'not an id' }));
    await expect(new LocalInstallations(createTestCore(storage)).getId()).resolves.toMatch(/^[cdef]/);
  });
});
