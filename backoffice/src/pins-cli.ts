import './startup';

import { isSeeded, openDatabase } from './db/database';
import { loadPinKey } from './lib/pins';
import { readSettings } from './settings';
import { refuseOtherPinKey, upgradeAllPins } from './vendorPins';

const USAGE = `Usage: npm run pins -- upgrade

  upgrade   store every vendor PIN still kept with scrypt as a keyed digest, now instead of at
            the vendor's next right PIN (four-digit PINs only: each is found by trying all
            10,000, which takes a while per vendor; others stay until their next right PIN)

The key is BACKOFFICE_PIN_KEY, else the file BACKOFFICE_PIN_KEY_FILE; the database is
BACKOFFICE_DATABASE_URL when set, else the SQLite file BACKOFFICE_DB_PATH.`;

async function main(): Promise<void> {
  const [command, ...rest] = process.argv.slice(2);
  if (command !== 'upgrade' || rest.length > 0) {
    console.log(USAGE);
    process.exit(command === '--help' || command === '-h' ? 0 : 1);
  }
  const settings = readSettings();
  const key = loadPinKey(settings.pinKey);
  const db = await openDatabase(settings);
  try {
    if (!(await isSeeded(db))) throw new Error('the database holds no data yet');
    await refuseOtherPinKey(db, key);
    const { upgraded, left } = await upgradeAllPins(db, key, (vendorId, found) =>
      console.log(
        `vendor ${vendorId}: ${found ? 'stored as a keyed digest' : 'not four digits, left as it is'}`,
      ),
    );
    console.log(
      `PINs upgraded: ${upgraded.length}; left for their next right entry: ${left.length}`,
    );
  } finally {
    await db.destroy();
  }
}

main().catch((error: unknown) => {
  console.error(
    `The PINs could not be upgraded: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
