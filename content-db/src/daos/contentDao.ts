import type { ContentTableKey } from '../entities/schema';
import type { ContentTableAccessors, UserAppDb } from '../UserAppDb';

/** What a DAO over the tables `K` offers: its database and an accessor per declared table. */
export type ContentDaoBase<K extends ContentTableKey> = {
  readonly attachedDatabase: UserAppDb;
} & Pick<ContentTableAccessors, K>;

/**
 * A DAO base class declaring the tables `keys`: each is reached through an accessor of the same
 * name as on {@link UserAppDb}, which answers the database's own description.
 */
export function contentDao<K extends ContentTableKey>(
  keys: readonly K[],
): abstract new (attachedDatabase: UserAppDb) => ContentDaoBase<K> {
  abstract class Dao {
    constructor(readonly attachedDatabase: UserAppDb) {}
  }
  for (const key of keys) {
    Object.defineProperty(Dao.prototype, key, {
      get(this: Dao) {
        return this.attachedDatabase[key];
      },
    });
  }
  return Dao as unknown as abstract new (attachedDatabase: UserAppDb) => ContentDaoBase<K>;
}
