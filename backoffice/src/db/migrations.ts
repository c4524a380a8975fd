/**
 * Versioned schema migrations, each written for both engines. Each entry runs once, in order,
 * inside its own transaction; the applied versions are kept in `schema_migrations`. Never edit a
 * migration that has shipped: add a new one.
 *
 * Times are epoch milliseconds (INTEGER, BIGINT on PostgreSQL). Money is kept in integer minor
 * units (fils/cents), so sums are exact. Offer validity dates are local date-time texts
 * (YYYY-MM-DDTHH:mm:ss), which compare correctly as text. Flags are 0 or 1 on both engines, so
 * rows read the same. User names and membership numbers compare without regard to letter case:
 * NOCASE on SQLite, the `nocase` collation on PostgreSQL.
 */
export interface Migration {
  /**
   * Identifies a migration in `schema_migrations` and sets its place, since `migrate` sorts a copy
   * of the list by this number. A migration is skipped when its own number is recorded, not when a
   * higher one is: with 1 to 6 recorded, 7 and then 8 run and `[7, 8]` is returned, and a 5
   * missing from the table would still run after 8 was applied. Numbers must be unique: the
   * recorded set is read once before the loop, so a second entry with the same number would run
   * its script too, then fail on the table's primary key and roll back the whole run.
   */
  version: number;
  /**
   * Stored beside the version when the migration is recorded, and there only for people to read:
   * `migrate` decides by the version alone. Rewording it later neither runs the migration again
   * nor changes the row in a database that already has it.
   */
  name: string;
  /**
   * Chosen by `migration[engine]`, so the property must be spelled exactly as the engine's name.
   * The script runs inside the transaction `migrate` has opened and must not begin or commit one
   * itself. It holds many statements, and trigger bodies contain semicolons of their own, so it
   * cannot be cut into statements at every semicolon. A NOT NULL column added to an existing table
   * needs a default that is not null, as `row_version` has, or SQLite refuses the ALTER TABLE. An
   * `INTEGER PRIMARY KEY` numbers its rows by itself, with no sequence to keep in step.
   */
  sqlite: string;
  /**
   * Must leave the same tables and columns as the SQLite script, as queries are typed by one
   * schema. It is sent raw and without parameters, which PostgreSQL requires for several
   * statements in one call. Epoch milliseconds need BIGINT, because INTEGER ends at 2,147,483,647;
   * `pgTypes` turns them back into numbers. `BY DEFAULT` identities accept explicit ids but do not
   * advance their sequence for them, which is what `idsFollowExplicitRows` makes up for: with a
   * highest id of 40 the next is 41, with an empty table 1. Until `afterMigration` is called no
   * answer limit applies, so a long script is not cut off.
   */
  postgres: string;
}

/**
 * The default list of `migrate`. Later entries build on earlier ones: 4 puts triggers on tables of
 * 1, and 6 alters `offers`, `vendors` and `categories`. All pending entries share one transaction,
 * so if 8 fails, a 7 applied in the same run is undone with it. In 2 the partial unique index
 * allows one pending request per account beside any number of completed or cancelled ones. In 4
 * SQLite's triggers fire per row and PostgreSQL's per statement: deleting three offers at once
 * adds 3 on one and 1 on the other, so compare catalogue versions for equality and don't count
 * changes by them.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'core schema',
    sqlite: `
      CREATE TABLE countries (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE
      );

      CREATE TABLE members (
        id INTEGER PRIMARY KEY,
        membership_no TEXT NOT NULL UNIQUE COLLATE NOCASE,
        full_name TEXT NOT NULL,
        tier_name TEXT NOT NULL,
        country_id INTEGER NOT NULL REFERENCES countries(id),
        date_of_birth TEXT NOT NULL
          CHECK (date_of_birth GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
        email TEXT NOT NULL DEFAULT ''
      );

      CREATE TABLE accounts (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL UNIQUE REFERENCES members(id) ON DELETE CASCADE,
        user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        device_token TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        password_changed_at INTEGER NOT NULL
      );

      CREATE TABLE security_questions (
        id INTEGER PRIMARY KEY,
        text TEXT NOT NULL UNIQUE,
        sort_order INTEGER NOT NULL
      );

      CREATE TABLE account_security_answers (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        position INTEGER NOT NULL CHECK (position BETWEEN 1 AND 3),
        question_id INTEGER NOT NULL REFERENCES security_questions(id),
        answer_hash TEXT NOT NULL,
        PRIMARY KEY (account_id, position),
        UNIQUE (account_id, question_id)
      );

      CREATE TABLE access_tokens (
        token_hash TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        issued_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX access_tokens_by_account ON access_tokens(account_id);

      CREATE TABLE password_reset_grants (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        granted_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX password_reset_grants_by_account ON password_reset_grants(account_id, granted_at);

      CREATE TABLE failed_attempts (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL,
        subject TEXT NOT NULL,
        attempted_at INTEGER NOT NULL
      );
      CREATE INDEX failed_attempts_by_subject ON failed_attempts(kind, subject, attempted_at);

      CREATE TABLE categories (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        image_path TEXT NOT NULL,
        image_opacity REAL NOT NULL CHECK (image_opacity BETWEEN 0 AND 1),
        is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
        description_back_color TEXT NOT NULL,
        description_text_color TEXT NOT NULL,
        sort_order INTEGER NOT NULL
      );

      CREATE TABLE vendors (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        brand_image_path TEXT NOT NULL,
        pin_hash TEXT NOT NULL
      );

      CREATE TABLE offers (
        id INTEGER PRIMARY KEY,
        category_id INTEGER NOT NULL REFERENCES categories(id),
        vendor_id INTEGER NOT NULL REFERENCES vendors(id),
        country_id INTEGER NOT NULL REFERENCES countries(id),
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        description2 TEXT NOT NULL DEFAULT 'null',
        header_image_path TEXT NOT NULL,
        is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL,
        available_uae INTEGER NOT NULL DEFAULT 0,
        available_bahrain INTEGER NOT NULL DEFAULT 0,
        available_jordan INTEGER NOT NULL DEFAULT 0,
        available_saudi_arabia INTEGER NOT NULL DEFAULT 0,
        available_kuwait INTEGER NOT NULL DEFAULT 0,
        available_qatar INTEGER NOT NULL DEFAULT 0,
        description_tier1 TEXT NOT NULL DEFAULT '',
        description_tier2 TEXT NOT NULL DEFAULT '',
        description_tier3 TEXT NOT NULL DEFAULT '',
        description_tier4 TEXT NOT NULL DEFAULT '',
        description_tier5 TEXT NOT NULL DEFAULT '',
        search_tag TEXT NOT NULL DEFAULT '',
        is_redeemable INTEGER NOT NULL DEFAULT 1 CHECK (is_redeemable IN (0, 1)),
        image_opacity REAL NOT NULL DEFAULT 1,
        description_text_color TEXT NOT NULL DEFAULT '#3c3c3b',
        location_name TEXT NOT NULL DEFAULT '',
        latitude TEXT NOT NULL DEFAULT '',
        longitude TEXT NOT NULL DEFAULT '',
        sort_order INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX offers_by_country_category ON offers(country_id, category_id, sort_order);
      CREATE INDEX offers_by_vendor ON offers(vendor_id);

      CREATE TABLE favourites (
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        offer_id INTEGER NOT NULL REFERENCES offers(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, offer_id)
      );

      CREATE TABLE redemptions (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        offer_id INTEGER NOT NULL REFERENCES offers(id),
        vendor_id INTEGER NOT NULL REFERENCES vendors(id),
        discount_minor INTEGER NOT NULL CHECK (discount_minor > 0),
        purchased_minor INTEGER NOT NULL DEFAULT 0 CHECK (purchased_minor >= 0),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX redemptions_by_member ON redemptions(member_id, created_at);

      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY,
        offer_id INTEGER NOT NULL REFERENCES offers(id) ON DELETE CASCADE,
        member_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
        country_id INTEGER REFERENCES countries(id),
        created_at INTEGER NOT NULL
      );

      CREATE TABLE slider_images (
        id INTEGER PRIMARY KEY,
        image_path TEXT NOT NULL,
        link_url TEXT NOT NULL CHECK (link_url LIKE 'https://%'),
        is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
        sort_order INTEGER NOT NULL
      );

      CREATE TABLE content_pages (
        content_type TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        html TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );

      CREATE TABLE end_user_agreements (
        id INTEGER PRIMARY KEY,
        version TEXT NOT NULL UNIQUE,
        html TEXT NOT NULL,
        published_at INTEGER NOT NULL
      );

      CREATE TABLE uploads (
        path TEXT PRIMARY KEY CHECK (path LIKE '/Uploads/%'),
        content_type TEXT NOT NULL,
        data BLOB NOT NULL,
        updated_at INTEGER NOT NULL
      );
    `,
    postgres: `
      CREATE COLLATION IF NOT EXISTS nocase
        (provider = icu, locale = 'und-u-ks-level2', deterministic = false);

      CREATE TABLE countries (
        id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        name TEXT NOT NULL UNIQUE
      );

      CREATE TABLE members (
        id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        membership_no TEXT COLLATE nocase NOT NULL UNIQUE,
        full_name TEXT NOT NULL,
        tier_name TEXT NOT NULL,
        country_id INTEGER NOT NULL REFERENCES countries(id),
        date_of_birth TEXT NOT NULL CHECK (date_of_birth ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$'),
        email TEXT NOT NULL DEFAULT ''
      );

      CREATE TABLE accounts (
        id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        member_id INTEGER NOT NULL UNIQUE REFERENCES members(id) ON DELETE CASCADE,
        user_name TEXT COLLATE nocase NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        device_token TEXT NOT NULL DEFAULT '',
        created_at BIGINT NOT NULL,
        password_changed_at BIGINT NOT NULL
      );

      CREATE TABLE security_questions (
        id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        text TEXT NOT NULL UNIQUE,
        sort_order INTEGER NOT NULL
      );

      CREATE TABLE account_security_answers (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        position INTEGER NOT NULL CHECK (position BETWEEN 1 AND 3),
        question_id INTEGER NOT NULL REFERENCES security_questions(id),
        answer_hash TEXT NOT NULL,
        PRIMARY KEY (account_id, position),
        UNIQUE (account_id, question_id)
      );

      CREATE TABLE access_tokens (
        token_hash TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        issued_at BIGINT NOT NULL,
        expires_at BIGINT NOT NULL
      );
      CREATE INDEX access_tokens_by_account ON access_tokens(account_id);

      CREATE TABLE password_reset_grants (
        id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        granted_at BIGINT NOT NULL,
        used_at BIGINT
      );
      CREATE INDEX password_reset_grants_by_account ON password_reset_grants(account_id, granted_at);

      CREATE TABLE failed_attempts (
        id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        kind TEXT NOT NULL,
        subject TEXT NOT NULL,
        attempted_at BIGINT NOT NULL
      );
      CREATE INDEX failed_attempts_by_subject ON failed_attempts(kind, subject, attempted_at);

      CREATE TABLE categories (
        id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        image_path TEXT NOT NULL,
        image_opacity DOUBLE PRECISION NOT NULL CHECK (image_opacity BETWEEN 0 AND 1),
        is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
        description_back_color TEXT NOT NULL,
        description_text_color TEXT NOT NULL,
        sort_order INTEGER NOT NULL
      );

      CREATE TABLE vendors (
        id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        name TEXT NOT NULL,
        brand_image_path TEXT NOT NULL,
        pin_hash TEXT NOT NULL
      );

      CREATE TABLE offers (
        id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        category_id INTEGER NOT NULL REFERENCES categories(id),
        vendor_id INTEGER NOT NULL REFERENCES vendors(id),
        country_id INTEGER NOT NULL REFERENCES countries(id),
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        description2 TEXT NOT NULL DEFAULT 'null',
        header_image_path TEXT NOT NULL,
        is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL,
        available_uae INTEGER NOT NULL DEFAULT 0,
        available_bahrain INTEGER NOT NULL DEFAULT 0,
        available_jordan INTEGER NOT NULL DEFAULT 0,
        available_saudi_arabia INTEGER NOT NULL DEFAULT 0,
        available_kuwait INTEGER NOT NULL DEFAULT 0,
        available_qatar INTEGER NOT NULL DEFAULT 0,
        description_tier1 TEXT NOT NULL DEFAULT '',
        description_tier2 TEXT NOT NULL DEFAULT '',
        description_tier3 TEXT NOT NULL DEFAULT '',
        description_tier4 TEXT NOT NULL DEFAULT '',
        description_tier5 TEXT NOT NULL DEFAULT '',
        search_tag TEXT NOT NULL DEFAULT '',
        is_redeemable INTEGER NOT NULL DEFAULT 1 CHECK (is_redeemable IN (0, 1)),
        image_opacity DOUBLE PRECISION NOT NULL DEFAULT 1,
        description_text_color TEXT NOT NULL DEFAULT '#3c3c3b',
        location_name TEXT NOT NULL DEFAULT '',
        latitude TEXT NOT NULL DEFAULT '',
        longitude TEXT NOT NULL DEFAULT '',
        sort_order INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX offers_by_country_category ON offers(country_id, category_id, sort_order);
      CREATE INDEX offers_by_vendor ON offers(vendor_id);

      CREATE TABLE favourites (
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        offer_id INTEGER NOT NULL REFERENCES offers(id) ON DELETE CASCADE,
        created_at BIGINT NOT NULL,
        PRIMARY KEY (member_id, offer_id)
      );

      CREATE TABLE redemptions (
        id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        offer_id INTEGER NOT NULL REFERENCES offers(id),
        vendor_id INTEGER NOT NULL REFERENCES vendors(id),
        discount_minor INTEGER NOT NULL CHECK (discount_minor > 0),
        purchased_minor INTEGER NOT NULL DEFAULT 0 CHECK (purchased_minor >= 0),
        created_at BIGINT NOT NULL
      );
      CREATE INDEX redemptions_by_member ON redemptions(member_id, created_at);

      CREATE TABLE notifications (
        id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        offer_id INTEGER NOT NULL REFERENCES offers(id) ON DELETE CASCADE,
        member_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
        country_id INTEGER REFERENCES countries(id),
        created_at BIGINT NOT NULL
      );

      CREATE TABLE slider_images (
        id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        image_path TEXT NOT NULL,
        link_url TEXT NOT NULL CHECK (link_url LIKE 'https://%'),
        is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
        sort_order INTEGER NOT NULL
      );

      CREATE TABLE content_pages (
        content_type TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        html TEXT NOT NULL,
        updated_at BIGINT NOT NULL
      );

      CREATE TABLE end_user_agreements (
        id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        version TEXT NOT NULL UNIQUE,
        html TEXT NOT NULL,
        published_at BIGINT NOT NULL
      );

      CREATE TABLE uploads (
        path TEXT PRIMARY KEY CHECK (path LIKE '/Uploads/%'),
        content_type TEXT NOT NULL,
        data BYTEA NOT NULL,
        updated_at BIGINT NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'account deletion requests',
    sqlite: `
      CREATE TABLE account_deletion_requests (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        requested_at INTEGER NOT NULL,
        status TEXT NOT NULL DEFAULT 'pending'
          CHECK (status IN ('pending', 'completed', 'cancelled'))
      );
      CREATE UNIQUE INDEX account_deletion_requests_one_pending
        ON account_deletion_requests(account_id) WHERE status = 'pending';
    `,
    postgres: `
      CREATE TABLE account_deletion_requests (
        id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        requested_at BIGINT NOT NULL,
        status TEXT NOT NULL DEFAULT 'pending'
          CHECK (status IN ('pending', 'completed', 'cancelled'))
      );
      CREATE UNIQUE INDEX account_deletion_requests_one_pending
        ON account_deletion_requests(account_id) WHERE status = 'pending';
    `,
  },
  {
    version: 3,
    name: 'password resets waiting for confirmation',
    sqlite: `
      CREATE TABLE password_resets (
        account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
        password_hash TEXT NOT NULL,
        token_hash TEXT NOT NULL UNIQUE,
        requested_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
    `,
    postgres: `
      CREATE TABLE password_resets (
        account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
        password_hash TEXT NOT NULL,
        token_hash TEXT NOT NULL UNIQUE,
        requested_at BIGINT NOT NULL,
        expires_at BIGINT NOT NULL
      );
    `,
  },
  {
    version: 4,
    name: 'catalogue version, counted up by every change of what offer lists show',
    sqlite: `
      CREATE TABLE catalogue_version (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        version INTEGER NOT NULL
      );
      INSERT INTO catalogue_version (id, version) VALUES (1, 0);
      CREATE TRIGGER countries_insert_changes_catalogue AFTER INSERT ON countries
        BEGIN UPDATE catalogue_version SET version = version + 1; END;
      CREATE TRIGGER countries_update_changes_catalogue AFTER UPDATE ON countries
        BEGIN UPDATE catalogue_version SET version = version + 1; END;
      CREATE TRIGGER countries_delete_changes_catalogue AFTER DELETE ON countries
        BEGIN UPDATE catalogue_version SET version = version + 1; END;
      CREATE TRIGGER categories_insert_changes_catalogue AFTER INSERT ON categories
        BEGIN UPDATE catalogue_version SET version = version + 1; END;
      CREATE TRIGGER categories_update_changes_catalogue AFTER UPDATE ON categories
        BEGIN UPDATE catalogue_version SET version = version + 1; END;
      CREATE TRIGGER categories_delete_changes_catalogue AFTER DELETE ON categories
        BEGIN UPDATE catalogue_version SET version = version + 1; END;
      CREATE TRIGGER vendors_insert_changes_catalogue AFTER INSERT ON vendors
        BEGIN UPDATE catalogue_version SET version = version + 1; END;
      CREATE TRIGGER vendors_update_changes_catalogue AFTER UPDATE ON vendors
        BEGIN UPDATE catalogue_version SET version = version + 1; END;
      CREATE TRIGGER vendors_delete_changes_catalogue AFTER DELETE ON vendors
        BEGIN UPDATE catalogue_version SET version = version + 1; END;
      CREATE TRIGGER offers_insert_changes_catalogue AFTER INSERT ON offers
        BEGIN UPDATE catalogue_version SET version = version + 1; END;
      CREATE TRIGGER offers_update_changes_catalogue AFTER UPDATE ON offers
        BEGIN UPDATE catalogue_version SET version = version + 1; END;
      CREATE TRIGGER offers_delete_changes_catalogue AFTER DELETE ON offers
        BEGIN UPDATE catalogue_version SET version = version + 1; END;
    `,
    postgres: `
      CREATE TABLE catalogue_version (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        version BIGINT NOT NULL
      );
      INSERT INTO catalogue_version (id, version) VALUES (1, 0);
      CREATE FUNCTION catalogue_changed() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          UPDATE catalogue_version SET version = version + 1;
          RETURN NULL;
        END;
      $$;
      CREATE TRIGGER countries_change_catalogue
        AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON countries
        FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();
      CREATE TRIGGER categories_change_catalogue
        AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON categories
        FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();
      CREATE TRIGGER vendors_change_catalogue
        AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON vendors
        FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();
      CREATE TRIGGER offers_change_catalogue
        AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON offers
        FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();
    `,
  },
  {
    version: 5,
    name: 'branches of vendors, where their offers are used',
    sqlite: `
      CREATE TABLE branches (
        id INTEGER PRIMARY KEY,
        vendor_id INTEGER NOT NULL REFERENCES vendors(id) ON DELETE CASCADE,
        country_id INTEGER NOT NULL REFERENCES countries(id),
        name TEXT NOT NULL,
        address_line TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL,
        latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
        longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180)
      );
      CREATE INDEX branches_by_position ON branches(latitude, longitude);
      CREATE INDEX branches_by_vendor ON branches(vendor_id, country_id);
    `,
    postgres: `
      CREATE TABLE branches (
        id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        vendor_id INTEGER NOT NULL REFERENCES vendors(id) ON DELETE CASCADE,
        country_id INTEGER NOT NULL REFERENCES countries(id),
        name TEXT NOT NULL,
        address_line TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL,
        latitude DOUBLE PRECISION NOT NULL CHECK (latitude BETWEEN -90 AND 90),
        longitude DOUBLE PRECISION NOT NULL CHECK (longitude BETWEEN -180 AND 180)
      );
      CREATE INDEX branches_by_position ON branches(latitude, longitude);
      CREATE INDEX branches_by_vendor ON branches(vendor_id, country_id);
    `,
  },
  {
    version: 6,
    name: 'staff accounts, their sessions, the audit log, and row versions for edits',
    sqlite: `
      CREATE TABLE staff (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE COLLATE NOCASE,
        role TEXT NOT NULL CHECK (role IN ('admin', 'editor', 'viewer')),
        password_hash TEXT NOT NULL,
        password_is_temporary INTEGER NOT NULL DEFAULT 1 CHECK (password_is_temporary IN (0, 1)),
        totp_secret TEXT,
        totp_enabled INTEGER NOT NULL DEFAULT 0 CHECK (totp_enabled IN (0, 1)),
        totp_last_step INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
        created_at INTEGER NOT NULL,
        row_version INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE staff_sessions (
        token_hash TEXT PRIMARY KEY,
        staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        last_seen_at INTEGER NOT NULL
      );
      CREATE INDEX staff_sessions_by_staff ON staff_sessions(staff_id);

      CREATE TABLE audit_log (
        id INTEGER PRIMARY KEY,
        at INTEGER NOT NULL,
        staff_id INTEGER REFERENCES staff(id),
        staff_name TEXT NOT NULL,
        address TEXT NOT NULL,
        action TEXT NOT NULL,
        entity TEXT NOT NULL,
        entity_id TEXT NOT NULL,
        before_json TEXT,
        after_json TEXT
      );
      CREATE INDEX audit_log_by_time ON audit_log(at);
      CREATE INDEX audit_log_by_entity ON audit_log(entity, entity_id);

      ALTER TABLE offers ADD COLUMN row_version INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE vendors ADD COLUMN row_version INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE vendors ADD COLUMN is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1));
      ALTER TABLE categories ADD COLUMN row_version INTEGER NOT NULL DEFAULT 0;
    `,
    postgres: `
      CREATE TABLE staff (
        id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        name TEXT COLLATE nocase NOT NULL UNIQUE,
        role TEXT NOT NULL CHECK (role IN ('admin', 'editor', 'viewer')),
        password_hash TEXT NOT NULL,
        password_is_temporary INTEGER NOT NULL DEFAULT 1 CHECK (password_is_temporary IN (0, 1)),
        totp_secret TEXT,
        totp_enabled INTEGER NOT NULL DEFAULT 0 CHECK (totp_enabled IN (0, 1)),
        totp_last_step BIGINT NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
        created_at BIGINT NOT NULL,
        row_version INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE staff_sessions (
        token_hash TEXT PRIMARY KEY,
        staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
        created_at BIGINT NOT NULL,
        last_seen_at BIGINT NOT NULL
      );
      CREATE INDEX staff_sessions_by_staff ON staff_sessions(staff_id);

      CREATE TABLE audit_log (
        id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        at BIGINT NOT NULL,
        staff_id INTEGER REFERENCES staff(id),
        staff_name TEXT NOT NULL,
        address TEXT NOT NULL,
        action TEXT NOT NULL,
        entity TEXT NOT NULL,
        entity_id TEXT NOT NULL,
        before_json TEXT,
        after_json TEXT
      );
      CREATE INDEX audit_log_by_time ON audit_log(at);
      CREATE INDEX audit_log_by_entity ON audit_log(entity, entity_id);

      ALTER TABLE offers ADD COLUMN row_version INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE vendors ADD COLUMN row_version INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE vendors ADD COLUMN is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1));
      ALTER TABLE categories ADD COLUMN row_version INTEGER NOT NULL DEFAULT 0;
    `,
  },
  {
    version: 7,
    name: 'client addresses each account signed in from',
    sqlite: `
      CREATE TABLE known_sign_ins (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        address_digest TEXT NOT NULL,
        last_signed_in_at INTEGER NOT NULL,
        PRIMARY KEY (account_id, address_digest)
      );
    `,
    postgres: `
      CREATE TABLE known_sign_ins (
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        address_digest TEXT NOT NULL,
        last_signed_in_at BIGINT NOT NULL,
        PRIMARY KEY (account_id, address_digest)
      );
    `,
  },
  {
    version: 8,
    name: 'optional dates a promotion of the slider is shown between',
    // Local date-times as offers keep theirs; none is open on that side, so rows kept until now
    // stay on show.
    sqlite: `
      ALTER TABLE slider_images ADD COLUMN start_date TEXT;
      ALTER TABLE slider_images ADD COLUMN end_date TEXT;
    `,
    postgres: `
      ALTER TABLE slider_images ADD COLUMN start_date TEXT;
      ALTER TABLE slider_images ADD COLUMN end_date TEXT;
    `,
  },
];
