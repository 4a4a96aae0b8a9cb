import { SEEDED_CLIPS, VideoCatalogue } from './catalogue';
import { YOUTUBE_ID_PATTERN } from './guards';
import { getInternalBucketType, INTERNAL_BUCKET_TYPES, VIDEO_CATEGORY } from '../../src/shared';

describe('the seeded catalogue', () => {
  it('holds usable clips: real-looking unique ids, an origin for every "MONDE" clip, every bucket filled', () => {
    const ids = SEEDED_CLIPS.map((clip) => clip.youtubeId);
    expect(ids.every((id) => YOUTUBE_ID_PATTERN.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    // The app derives the large thumbnail by replacing the first "default" of the address.
    expect(ids.some((id) => id.includes('default'))).toBe(false);
    for (const clip of SEEDED_CLIPS)
      expect(clip.category === VIDEO_CATEGORY.MONDE).toBe(clip.origin !== undefined);
    const buckets = new Set(SEEDED_CLIPS.map((clip) => getInternalBucketType(clip.viewCount)));
    expect([...buckets].sort()).toEqual(Object.values(INTERNAL_BUCKET_TYPES).sort());
  });

  it('answers every id, an unknown one with a generic title and the default thumbnail address', () => {
    const catalogue = new VideoCatalogue(SEEDED_CLIPS, 'http://localhost:8090');
    expect(catalogue.info('zK7aMn3s1eQ')).toMatchObject({ known: true, artist: 'Zelkor', title: 'Amnésie' });
    expect(catalogue.info('Unknown_Id1')).toMatchObject({
      known: false,
      title: 'Vidéo Unknown_Id1',
      thumbnail: 'http://localhost:8090/thumbnails/Unknown_Id1/default.jpg',
      rgb: [150, 47, 255],
    });
  });
});
