import { VideoDocuments } from './VideoDocuments';
import { createLocalBackend } from '../../platform/local';

async function setUp() {
  const backend = createLocalBackend();
  await backend.firestore.admin.setDoc('videos/abc', { publicArtist: 'Kaelys', publicTitle: 'Minuit pile' });
  const videos = new VideoDocuments(backend.platform.firestore);
  const reads = (id: string) => backend.firestore.reads()[`videos/${id}`] ?? 0;
  return { backend, videos, reads };
}

describe('VideoDocuments', () => {
  it('reads a video once, for calls at the same time and later ones', async () => {
    const { videos, reads } = await setUp();
    const [a, b] = await Promise.all([videos.get('abc'), videos.get('abc')]);
    expect(await videos.get('abc')).toEqual(a);
    expect(b).toEqual({ publicArtist: 'Kaelys', publicTitle: 'Minuit pile' });
    expect(reads('abc')).toBe(1);
  });

  it('reads again after a failure, and a video that was missing once it is written', async () => {
    const { backend, videos, reads } = await setUp();
    backend.faults.failNext('firestore.getDoc');
    await expect(videos.get('abc')).rejects.toMatchObject({ code: 'unavailable' });
    expect(await videos.get('abc')).toMatchObject({ publicTitle: 'Minuit pile' });

    expect(await videos.get('new')).toBeUndefined();
    await backend.firestore.admin.setDoc('videos/new', { publicArtist: 'Zelkor', publicTitle: 'Amnésie' });
    expect(await videos.get('new')).toMatchObject({ publicTitle: 'Amnésie' });
    expect(await videos.get('new')).toMatchObject({ publicTitle: 'Amnésie' });
    expect([reads('abc'), reads('new')]).toEqual([1, 2]);
  });

  it('rejects an id that cannot name a document, without reading', async () => {
    const { backend, videos } = await setUp();
    await expect(videos.get('')).rejects.toThrow();
    expect(backend.firestore.reads()).toEqual({});
  });
});
