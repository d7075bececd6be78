import type { ChangeTracker } from './ChangeTracker';
import type { SqlDriver } from './driver';

/** A class of a database's members: built with the database it belongs to. */
export type MemberClass<Db, T> = new (db: Db) => T;

/**
 * The base of every database class. A database holds one connection and the change tracking of
 * its tables, and declares its members (table descriptions and DAOs) as getters that call
 * {@link Database.member}:
 *
 * ```ts
 * get quizResult(): QuizResultTable {
 *   return this.member(QuizResultTable);
 * }
 * ```
 *
 * so that each member is a real class member (go to definition lands on it), is made at its first
 * use, and is the same object from then on.
 */
export abstract class Database<C extends SqlDriver = SqlDriver> {
  private readonly members = new Map<MemberClass<never, unknown>, unknown>();

  protected constructor(
    readonly connection: C,
    readonly changes: ChangeTracker,
  ) {}

  /** The one member of class `Member`: built with this database at the first call, then kept. */
  protected member<T>(Member: MemberClass<this, T>): T {
    let made = this.members.get(Member) as T | undefined;
    if (made === undefined) {
      made = new Member(this);
      this.members.set(Member, made);
    }
    return made;
  }
}

/**
 * The base of every DAO: it keeps the database it belongs to and declares the tables it reads as
 * getters of the same names as on the database.
 */
export abstract class Dao<Db extends Database> {
  constructor(readonly db: Db) {}
}
