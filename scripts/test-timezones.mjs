// Runs the date-of-birth wire test once per time zone. Jest reads TZ when its process starts, so
// each zone needs a process of its own.
import { spawnSync } from 'node:child_process';

const ZONES = ['Asia/Riyadh', 'America/Los_Angeles'];
const TESTS = ['screens/onboarding/__tests__/dateOfBirthWire.test.ts'];

for (const zone of ZONES) {
  console.log(`\n--- TZ=${zone}`);
  const run = spawnSync('npx', ['jest', ...TESTS], {
    stdio: 'inherit',
    env: { ...process.env, TZ: zone },
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
