/*
 * Stores sign-in state in SQL: sessions looked up by token hash, one-time codes, failed tries and
 * the users behind them. replaceCode writes a code, latestCode reads it back, and its id then goes
 * to countWrongTry or signInWithCode; startSession writes the row that sessionUser later finds.
 * Expiry and idle time are not judged here: the methods hand back stored times for the caller to
 * weigh. Writes that belong together share one transaction, so a failure part-way leaves none of
 * them behind.
 */
import { oncePerDatabase, Repository } from '../infra/db';
import { isoNow, type UserRow } from '../infra/records';

// Customers, their sessions and their one-time codes.

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

/** The times of rows since a moment, oldest first, from a statement of one time column. */
function timesOf(statement: { raw(): { all(...values: unknown[]): unknown[] } }, key: string, since: number): number[] {
  // raw() makes the statement return each row as an array instead of an object, so a row is
  // `[time]` and one helper serves any single-column query whatever its column is called. The SQL
  // compares with `>`, so a row at exactly `since` is left out.
  return (statement.raw().all(key, since) as [number][]).map(([time]) => time);
}

class AccountsRepository extends Repository {
  /**
   * The inner join means a session whose user row is gone finds nothing, just like an unknown
   * token. last_used_at is renamed so it cannot collide with a column of users.
   */
  private readonly userBySession = this.db.prepare(
    'SELECT users.*, sessions.last_used_at AS session_used_at FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?',
  );
  private readonly deleteSession = this.db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  private readonly useSession = this.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
  private readonly insertSession = this.db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (@token_hash, @user_id, @created_at, @last_used_at)',
  );
  private readonly codesOfPhone = this.db.prepare(
    'SELECT requested_at FROM otp_codes WHERE phone = ? AND requested_at > ? ORDER BY requested_at',
  );
  private readonly codesOfClient = this.db.prepare(
    'SELECT requested_at FROM otp_codes WHERE client = ? AND requested_at > ? ORDER BY requested_at',
  );
  private readonly failuresOfPhone = this.db.prepare(
    'SELECT failed_at FROM otp_failures WHERE phone = ? AND failed_at > ? ORDER BY failed_at',
  );
  private readonly failuresOfPhoneFromClient = this.db.prepare(
    'SELECT failed_at FROM otp_failures WHERE phone = ? AND client = ? AND failed_at > ? ORDER BY failed_at',
  );
  private readonly insertFailure = this.db.prepare(
    'INSERT INTO otp_failures (phone, client, failed_at) VALUES (?, ?, ?)',
  );
  private readonly clearFailures = this.db.prepare('DELETE FROM otp_failures WHERE phone = ?');
  /**
   * Touches every unused code of the number, so it has to run before a new code is inserted, or
   * the new one would be retired as well.
   */
  private readonly retireCodes = this.db.prepare('UPDATE otp_codes SET used = 1 WHERE phone = ? AND used = 0');
  private readonly insertCode = this.db.prepare(
    'INSERT INTO otp_codes (phone, code_hash, requested_at, expires_at, client) VALUES (@phone, @code_hash, @requested_at, @expires_at, @client)',
  );
  private readonly latestCodeOf = this.db.prepare(
    'SELECT * FROM otp_codes WHERE phone = ? AND used = 0 ORDER BY id DESC LIMIT 1',
  );
  private readonly spendCode = this.db.prepare('UPDATE otp_codes SET used = 1 WHERE id = ?');
  /**
   * Both expressions read `attempts` as it was before the update, hence the `+ 1` in each. With a
   * limit of 3, the first two wrong tries store 1 and 2 and leave the code usable; the third
   * stores 3 and sets used to 1.
   */
  private readonly countTry = this.db.prepare(
    'UPDATE otp_codes SET attempts = attempts + 1, used = CASE WHEN attempts + 1 >= ? THEN 1 ELSE 0 END WHERE id = ?',
  );
  private readonly userByPhone = this.db.prepare('SELECT * FROM users WHERE phone = ?');
  private readonly userById = this.db.prepare('SELECT * FROM users WHERE id = ?');
  private readonly insertUser = this.db.prepare(
    'INSERT INTO users (phone, profile_image, firebase_token, created_at, updated_at) VALUES (@phone, @profile_image, @firebase_token, @created_at, @updated_at)',
  );
  private readonly updatePushToken = this.db.prepare('UPDATE users SET firebase_token = ? WHERE id = ?');
  /**
   * Only the picture goes through COALESCE. A null name, email, city or state overwrites what was
   * stored, so a caller has to pass all four as they should end up.
   */
  private readonly updateUser = this.db.prepare(
    `UPDATE users SET name = @name, email = @email, city = @city, state = @state,
     profile_image = COALESCE(@profile_image, profile_image), updated_at = @updated_at WHERE id = @id`,
  );

  /** The user of a session and when the session was last used. */
  sessionUser(tokenHash: string): { user: UserRow; usedAt: number } | undefined {
    const row = this.userBySession.get(tokenHash) as (UserRow & { session_used_at: number }) | undefined;
    if (!row) return undefined;
    // The joined time is split off, so `user` holds just the columns of users and can be passed on
    // as a plain UserRow.
    const { session_used_at: usedAt, ...user } = row;
    return { user, usedAt };
  }

  endSession(tokenHash: string): void {
    this.deleteSession.run(tokenHash);
  }

  touchSession(tokenHash: string, now: number): void {
    this.useSession.run(now, tokenHash);
  }

  startSession(tokenHash: string, userId: number, now: number): void {
    // The two times differ in kind: created_at is text from isoNow, while last_used_at stays the
    // plain number that touchSession later overwrites and sessionUser returns.
    this.insertSession.run({ token_hash: tokenHash, user_id: userId, created_at: isoNow(now), last_used_at: now });
  }

  /** When codes were asked for by a number, or by one client address, since a moment; oldest first. */
  codeTimes = (phone: string, since: number) => timesOf(this.codesOfPhone, phone, since);
  clientCodeTimes = (client: string, since: number) => timesOf(this.codesOfClient, client, since);
  failureTimes = (phone: string, since: number) => timesOf(this.failuresOfPhone, phone, since);
  /**
   * Reads its statement directly because it binds three values, where timesOf binds only a key and
   * a moment.
   */
  clientFailureTimes = (phone: string, client: string, since: number) =>
    (this.failuresOfPhoneFromClient.raw().all(phone, client, since) as [number][]).map(([time]) => time);

  /** A new code replaces any earlier one, so only the latest SMS works. */
  replaceCode(input: { phone: string; codeHash: string; now: number; expiresAt: number; client: string }): void {
    // Retiring and inserting commit together, so a failed insert does not leave the number without
    // the code it already had.
    this.db.transaction(() => {
      this.retireCodes.run(input.phone);
      this.insertCode.run({
        phone: input.phone,
        code_hash: input.codeHash,
        requested_at: input.now,
        expires_at: input.expiresAt,
        client: input.client,
      });
    })();
  }

  latestCode(phone: string): CodeRow | undefined {
    // Filters on `used` alone. An expired code is still returned, with expires_at and attempts for
    // the caller to check.
    return this.latestCodeOf.get(phone) as CodeRow | undefined;
  }

  /** Counts a wrong try at a code (it is spent after `triesPerCode`) and a failure for the number, from a client. */
  countWrongTry(input: { phone: string; client: string; codeId: number; triesPerCode: number; now: number }): void {
    this.db.transaction(() => {
      this.countTry.run(input.triesPerCode, input.codeId);
      this.insertFailure.run(input.phone, input.client, input.now);
    })();
  }

  /** Spends the code and finds the number's user, made on the first sign-in. */
  signInWithCode(input: {
    phone: string;
    codeId: number;
    pushToken: string | undefined;
    profileImage: string;
    now: number;
  }): UserRow {
    return this.db.transaction(() => {
      // The code is spent in the same transaction that finds or makes the user, so if the insert
      // fails the code stays usable.
      this.spendCode.run(input.codeId);
      // The owner is in: the wrong codes before no longer count towards a pause.
      this.clearFailures.run(input.phone);
      let found = this.userByPhone.get(input.phone) as UserRow | undefined;
      if (!found) {
        const stamp = isoNow(input.now);
        this.insertUser.run({
          phone: input.phone,
          profile_image: input.profileImage,
          firebase_token: input.pushToken ?? null,
          created_at: stamp,
          updated_at: stamp,
        });
        // Read back rather than built from the input, so the returned row has its id and the
        // columns the insert did not name.
        found = this.userByPhone.get(input.phone) as UserRow;
      } else if (input.pushToken) {
        // Reached only for a known user with a non-empty token; signing in without one keeps the
        // token already stored. profileImage is used for new users only.
        this.updatePushToken.run(input.pushToken, found.id);
      }
      return found;
    })();
  }

  user(id: number): UserRow | undefined {
    return this.userById.get(id) as UserRow | undefined;
  }

  /** Writes the profile's fields; a picture of null keeps the one there is. */
  updateProfile(
    userId: number,
    fields: { name: string | null; email: string | null; city: string | null; state: string | null },
    imagePath: string | null,
    now: number,
  ): void {
    this.updateUser.run({ ...fields, profile_image: imagePath, updated_at: isoNow(now), id: userId });
  }
}

export const accountsRepository = oncePerDatabase((db) => new AccountsRepository(db));
