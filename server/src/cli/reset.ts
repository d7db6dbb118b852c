import fs from 'node:fs';
import { readConfig } from '../config';
import { databaseFile } from '../infra/db';

// Removes the database (and its WAL files) so the next start migrates and seeds afresh.
const { dataDir } = readConfig();
const file = databaseFile(dataDir);
for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
console.log(`Removed the database in ${dataDir}; the next start seeds the demo data again.`);
