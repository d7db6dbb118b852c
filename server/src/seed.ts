/*
 * Exports a seeding hook with an empty body, so a call leaves the database unchanged.
 */
import type { Db } from './db';

export function seedIfEmpty(_db: Db, _now: number): void {}
