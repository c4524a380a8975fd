/*
 * Adds a staff account or resets one from the command line, then prints its temporary password.
 * The arguments become a checked command before the database is opened, so a mistyped call touches
 * no data. The account change and its audit row share one transaction, and the password is printed
 * only after that commits. Failures reach the handler at the bottom, which prints the message and
 * exits with code 1.
 */
import { openDatabase } from '../db/database';
import { DatabaseUnreachableError } from '../db/postgres';
import { readSettings } from '../settings';
import { isStaffRole, STAFF_ROLES, type StaffRole } from './roles';
import { addStaff, resetStaff, STAFF_NAME, STAFF_NAME_RULE } from './staffAccounts';

const USAGE = `Usage: npm run staff -- add NAME --role admin|editor|viewer
       npm run staff -- reset NAME

  add     adds a member of staff and prints a temporary password, to be replaced at the first
          sign-in to the console (admins then set up the one-time code)
  reset   gives a member of staff a new temporary password, removes their one-time code setup
          and ends their sessions: for someone who lost their password or authenticator

The database is BACKOFFICE_DATABASE_URL when set, else the SQLite file BACKOFFICE_DB_PATH
(default backoffice/data/lumivo.sqlite).`;

type Command = { kind: 'add'; name: string; role: StaffRole } | { kind: 'reset'; name: string };

function parseArguments(argv: string[]): Command {
  const [kind, name, ...rest] = argv;
  // Asking for help exits with 0, while giving no command prints the same text but exits with 1,
  // so a calling script sees a failure.
  if (kind === '--help' || kind === '-h' || kind === undefined) {
    console.log(USAGE);
    process.exit(kind === undefined ? 1 : 0);
  }
  if (!name || !STAFF_NAME.test(name)) throw new Error(`${STAFF_NAME_RULE}\n\n${USAGE}`);
  // A reset with extra arguments falls through to the unknown command error instead of ignoring
  // them.
  if (kind === 'reset' && rest.length === 0) return { kind, name };
  if (kind === 'add') {
    // Both spellings work: `--role editor` takes the argument after the match, `--role=editor` the
    // part after the equals sign. Without the option the role stays undefined.
    const at = rest.findIndex((arg) => arg === '--role' || arg.startsWith('--role='));
    const role =
      at === -1 ? undefined : rest[at].includes('=') ? rest[at].split('=')[1] : rest[at + 1];
    if (!isStaffRole(role))
      throw new Error(`--role must be one of ${STAFF_ROLES.join(', ')}\n\n${USAGE}`);
    return { kind, name, role };
  }
  throw new Error(`unknown command ${argv.join(' ')}\n\n${USAGE}`);
}

async function main(): Promise<void> {
  const command = parseArguments(process.argv.slice(2));
  const { dbPath, databaseUrl } = readSettings();
  const db = await openDatabase({ dbPath, databaseUrl });
  const now = Date.now();
  // No member of staff is signed in here, so the row has a null staff_id and a fixed name.
  const logged = (action: string, id: number, after: object | null) =>
    ({
      at: now,
      staff_id: null,
      staff_name: 'command line',
      address: 'local',
      action,
      entity: 'staff',
      entity_id: String(id),
      before_json: null,
      after_json: after ? JSON.stringify(after) : null,
    }) as const;
  try {
    const password = await db.transaction().execute(async (trx) => {
      if (command.kind === 'add') {
        const added = await addStaff(trx, { name: command.name, role: command.role, now });
        await trx
          .insertInto('audit_log')
          .values(logged('create', added.id, { name: command.name, role: command.role }))
          .execute();
        return added.password;
      }
      const found = await trx
        .selectFrom('staff')
        .select('id')
        .where('name', '=', command.name)
        .executeTakeFirst();
      // Throwing inside the transaction rolls it back, so an unknown name leaves no audit row.
      if (!found) throw new Error(`There is no member of staff named ${command.name}.`);
      const fresh = await resetStaff(trx, found.id);
      await trx
        .insertInto('audit_log')
        .values(logged('reset', found.id, null))
        .execute();
      return fresh;
    });
    console.log(`Temporary password for ${command.name}: ${password}`);
    console.log('It is shown only now. Sign in at /console and choose a new password.');
  } finally {
    // Runs after a failure too, before the error reaches the handler below.
    await db.destroy();
  }
}

main().catch((error: unknown) => {
  const setting = error instanceof DatabaseUnreachableError ? 'BACKOFFICE_DATABASE_URL: ' : '';
  console.error(setting + (error instanceof Error ? error.message : String(error)));
  process.exit(1);
});
