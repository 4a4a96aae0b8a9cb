import { parisJune, startTestRunner, stopTestRunner, TUESDAY, type TestRunner } from './testSupport';
import {
  lastLivesQuery,
  liveTopQuery,
  livePepiteTopQuery,
  promoTopQuery,
  proposalFeedQuery,
  tweetsQuery,
  weeklyUsersRankingQuery,
} from '../src/data';

describe('the demo seed', () => {
  let t: TestRunner | undefined;
  afterEach(() => stopTestRunner(t));

  it.each([1, 7, 42])(
    'gives every ranking between lives, the tweets and the proposal feed something to show (seed %d)',
    async (seed) => {
      const runner = await startTestRunner(parisJune(TUESDAY, 15), { members: 12, seed });
      t = runner;
      const count = async (spec: Parameters<typeof runner.db.getDocs>[0]) =>
        (await runner.db.getDocs(spec)).docs.length;
      const [live] = (await runner.db.getDocs(lastLivesQuery())).docs;
      expect(live).toBeDefined();

      expect(await count(livePepiteTopQuery(live!.id))).toBeGreaterThanOrEqual(4);
      expect({
        top: await count(liveTopQuery(live!.id)),
        promo: await count(promoTopQuery()),
        user: await count(weeklyUsersRankingQuery()),
        tweets: await count(tweetsQuery()),
        proposals: await count(proposalFeedQuery()),
      }).toEqual({ top: 10, promo: 4, user: 10, tweets: 5, proposals: 12 });
    },
  );
});
