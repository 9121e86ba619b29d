// A share client for tests: records what was shared and answers from a script ('shared' once it runs out).
import type { ShareContent, ShareOutcome, SharePort, ShareTarget } from './sharePort';

export interface FakeShare extends SharePort {
  shared: { target: ShareTarget; content: ShareContent }[];
  outcomes: ShareOutcome[];
}

export function fakeShare(...outcomes: ShareOutcome[]): FakeShare {
  const fake: FakeShare = {
    shared: [],
    outcomes,
    async share(target, content) {
      fake.shared.push({ target, content });
      return fake.outcomes.shift() ?? 'shared';
    },
  };
  return fake;
}
