import type { PersistentStorage } from '..';

/** Records its requests and answers as told, for tests. */
export class FakePersistentStorage implements PersistentStorage {
  requests = 0;
  constructor(private readonly answer: boolean | undefined | Error = true) {}

  async persist(): Promise<boolean | undefined> {
    this.requests++;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
