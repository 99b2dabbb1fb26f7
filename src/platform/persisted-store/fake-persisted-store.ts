import { StandInPersistedStore } from './stand-in-persisted-store';

/** The test double: the stand-in's memory, with the keys it holds open to the test. */
export class FakePersistedStore extends StandInPersistedStore {
  keys(): string[] {
    return [...this.values.keys()];
  }
}
