/*
 * Parses the command line, opens the configured database, seeds it if it is empty, and then lists
 * bookings or hands one move to the booking repository. main returns the exit code and the block
 * at the bottom sets it: 0 for done, 1 for a command line it can't use, 2 for a move the
 * repository refused. Usage mistakes met after the database is open travel as thrown errors, so
 * the finally block closes it before the usage text is printed.
 */
import { parseArgs } from 'node:util';
import { readConfig } from '../config';
import { openDatabase } from '../infra/db';
import { seedIfEmpty } from './seed';
import { afterBookingRepository, progressSteps } from '../repositories/after_booking';

// The operator's desk: moves bookings through their statuses, which writes the timeline and the customer's
// notifications. `npm run ops -- help` lists the commands.

const usage = `Usage: npm run ops -- <command>
  list [--phone <customer phone>]          the latest bookings with their status
  advance <booking id> [--washer <name>] [--washer-phone <10 digits>]
                                            move a booking to its next status
  to <booking id> <status>                  move it forward to that status, step by step
                                            (${progressSteps.join(', ')}, or cancelled)
Uses the database in KAVORO_DATA_DIR (default <repo>/.data), the same one the backend serves.`;

function main(argv: string[]): number {
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      phone: { type: 'string' },
      washer: { type: 'string' },
      'washer-phone': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const [command, ...rest] = positionals;
  // Help is answered before the database is opened, so asking for it seeds nothing.
  if (values.help || command === 'help') {
    console.log(usage);
    return 0;
  }
  if (!command) {
    console.log(usage);
    return 1;
  }
  const db = openDatabase(readConfig().dataDir);
  try {
    // The same start as the backend's, so a fresh data folder holds the demo bookings for both.
    seedIfEmpty(db, Date.now());
    const repository = afterBookingRepository(db);
    if (command === 'list') {
      // The phone is bound twice: null makes the first test true and lets every booking through,
      // otherwise the second test keeps only that customer's.
      const rows = db
        .prepare(
          `SELECT b.id, b.status, b.service_date, b.service_time, u.phone, s.name AS service FROM bookings b
           JOIN users u ON u.id = b.user_id JOIN services s ON s.id = b.service_id
           WHERE (? IS NULL OR u.phone = ?) ORDER BY b.id DESC LIMIT 30`,
        )
        .all(values.phone ?? null, values.phone ?? null);
      console.table(rows);
      return 0;
    }
    if (command === 'advance' || command === 'to') {
      // Decimal digits only: Number() would also read "0x2" as booking 2 and "1e3" as booking 1000.
      const bookingId = /^\d{1,15}$/.test(rest[0] ?? '') ? Number(rest[0]) : 0;
      // Zero stands for input that failed the pattern, and this test also catches ids such as 0 or
      // 000. Fifteen digits stay below 2^53, so Number() keeps them exact.
      if (bookingId < 1) throw new UsageError('a booking id (a whole number, like 12) is needed');
      const target = command === 'to' ? rest[1] : undefined;
      if (command === 'to' && !target) throw new UsageError('a status is needed');
      const washerName = values.washer?.trim();
      const washerPhone = values['washer-phone']?.trim() ?? '';
      if (washerPhone && !/^\d{10}$/.test(washerPhone)) throw new UsageError('the washer phone must be 10 digits');
      const outcome = repository.advance({
        bookingId,
        target,
        washer: washerName ? { name: washerName, phone: washerPhone } : undefined,
        now: Date.now(),
      });
      if (!outcome.ok) {
        console.error(outcome.message);
        return 2;
      }
      console.log(`Booking ${bookingId} is now ${outcome.status}`);
      return 0;
    }
    throw new UsageError(`unknown command ${command}`);
  } finally {
    db.close();
  }
}

/**
 * A class can't be used before its declaration has run, so main must be called below this line.
 */
class UsageError extends Error {}

try {
  process.exitCode = main(process.argv.slice(2));
} catch (error) {
  // parseArgs throws a TypeError for an unknown option or a missing value, so those get the usage
  // text too; other errors are rethrown.
  if (!(error instanceof UsageError) && !(error instanceof TypeError)) throw error;
  console.error(`${error.message}\n\n${usage}`);
  process.exitCode = 1;
}
