import type { Generated } from 'kysely';

/**
 * The tables as the queries see them, the same on SQLite and PostgreSQL. Flags are 0 or 1, times
 * epoch milliseconds, money integer minor units (see migrations.ts).
 */
export interface Tables {
  schema_migrations: { version: number; name: string; applied_at: number };
  /** One row, counted up by triggers whenever an offer, vendor, category or country changes. */
  catalogue_version: { id: number; version: number };
  countries: { id: number; name: string };
  members: {
    id: number;
    membership_no: string;
    full_name: string;
    tier_name: string;
    country_id: number;
    /**
     * Text, unlike the times: isSameCalendarDay matches a stored day only in the form YYYY-MM-DD.
     */
    date_of_birth: string;
    email: Generated<string>;
  };
  accounts: {
    id: Generated<number>;
    member_id: number;
    user_name: string;
    password_hash: string;
    device_token: Generated<string>;
    created_at: number;
    password_changed_at: number;
  };
  security_questions: { id: number; text: string; sort_order: number };
  account_security_answers: {
    account_id: number;
    position: number;
    question_id: number;
    answer_hash: string;
  };
  access_tokens: { token_hash: string; account_id: number; issued_at: number; expires_at: number };
  password_reset_grants: {
    id: Generated<number>;
    account_id: number;
    granted_at: number;
    used_at: number | null;
  };
  /** A new password that takes effect once the link mailed to the member is opened. */
  password_resets: {
    account_id: number;
    password_hash: string;
    token_hash: string;
    requested_at: number;
    expires_at: number;
  };
  failed_attempts: { id: Generated<number>; kind: string; subject: string; attempted_at: number };
  /** Where each account signed in from lately, by a keyed digest of the client's network. */
  known_sign_ins: { account_id: number; address_digest: string; last_signed_in_at: number };
  categories: {
    id: Generated<number>;
    name: string;
    image_path: string;
    image_opacity: number;
    is_active: Generated<number>;
    description_back_color: string;
    description_text_color: string;
    sort_order: number;
    row_version: Generated<number>;
  };
  vendors: {
    id: Generated<number>;
    name: string;
    brand_image_path: string;
    pin_hash: string;
    is_active: Generated<number>;
    row_version: Generated<number>;
  };
  offers: OfferTable;
  /** Where a vendor's offers of a country are used; positions in degrees (WGS 84). */
  branches: {
    id: Generated<number>;
    vendor_id: number;
    country_id: number;
    name: string;
    address_line: Generated<string>;
    city: string;
    latitude: number;
    longitude: number;
  };
  favourites: { member_id: number; offer_id: number; created_at: number };
  redemptions: {
    id: Generated<number>;
    member_id: number;
    offer_id: number;
    vendor_id: number;
    /**
     * Minor units: 1250 stands for 12.50.
     */
    discount_minor: number;
    purchased_minor: Generated<number>;
    created_at: number;
  };
  notifications: {
    id: Generated<number>;
    offer_id: number;
    /**
     * Null here or in country_id means no restriction, and both conditions must hold: member 7
     * with a null country reaches member 7 alone, two nulls reach everyone.
     */
    member_id: number | null;
    country_id: number | null;
    created_at: number;
  };
  slider_images: {
    id: Generated<number>;
    image_path: string;
    link_url: string;
    is_active: Generated<number>;
    sort_order: number;
    /** Local date-times as offers keep theirs; null is open on that side. */
    start_date: string | null;
    end_date: string | null;
  };
  content_pages: { content_type: string; title: string; html: string; updated_at: number };
  end_user_agreements: {
    id: Generated<number>;
    version: string;
    html: string;
    published_at: number;
  };
  uploads: { path: string; content_type: string; data: Buffer; updated_at: number };
  account_deletion_requests: {
    id: Generated<number>;
    account_id: number;
    member_id: number;
    requested_at: number;
    status: Generated<'pending' | 'completed' | 'cancelled'>;
  };
  /** People of the programme who run it from the console; apart from members. */
  staff: {
    id: Generated<number>;
    name: string;
    role: 'admin' | 'editor' | 'viewer';
    password_hash: string;
    /** Set by whoever made the password (the command line, an admin); changed at first sign-in. */
    password_is_temporary: Generated<number>;
    /** The one-time code secret, sealed with the server key (see console/sealing). */
    totp_secret: string | null;
    totp_enabled: Generated<number>;
    /** The last 30-second step whose code was accepted, so that a code is never taken twice. */
    totp_last_step: Generated<number>;
    is_active: Generated<number>;
    created_at: number;
    row_version: Generated<number>;
  };
  staff_sessions: {
    token_hash: string;
    staff_id: number;
    created_at: number;
    last_seen_at: number;
  };
  /** Every change made by staff; written by the console's routes, never edited by them. */
  audit_log: {
    id: Generated<number>;
    at: number;
    staff_id: number | null;
    staff_name: string;
    address: string;
    action: string;
    entity: string;
    entity_id: string;
    before_json: string | null;
    after_json: string | null;
  };
}

export interface OfferTable {
  id: Generated<number>;
  category_id: number;
  vendor_id: number;
  country_id: number;
  name: string;
  description: string;
  description2: Generated<string>;
  header_image_path: string;
  is_active: Generated<number>;
  start_date: string;
  end_date: string;
  available_uae: Generated<number>;
  available_bahrain: Generated<number>;
  available_jordan: Generated<number>;
  available_saudi_arabia: Generated<number>;
  available_kuwait: Generated<number>;
  available_qatar: Generated<number>;
  description_tier1: Generated<string>;
  description_tier2: Generated<string>;
  description_tier3: Generated<string>;
  description_tier4: Generated<string>;
  description_tier5: Generated<string>;
  search_tag: Generated<string>;
  is_redeemable: Generated<number>;
  image_opacity: Generated<number>;
  description_text_color: Generated<string>;
  location_name: Generated<string>;
  latitude: Generated<string>;
  longitude: Generated<string>;
  sort_order: Generated<number>;
  row_version: Generated<number>;
}

/** Every table of the data, each after the tables it refers to. */
export const TABLES_PARENTS_FIRST = [
  'countries',
  'members',
  'accounts',
  'security_questions',
  'account_security_answers',
  'access_tokens',
  'password_reset_grants',
  'password_resets',
  'failed_attempts',
  'known_sign_ins',
  'categories',
  'vendors',
  'offers',
  'branches',
  'favourites',
  'redemptions',
  'notifications',
  'slider_images',
  'content_pages',
  'end_user_agreements',
  'uploads',
  'account_deletion_requests',
  'staff',
  'staff_sessions',
  'audit_log',
] as const satisfies readonly (keyof Tables)[];

/** The tables whose `id` the database generates. */
export const TABLES_WITH_IDS = TABLES_PARENTS_FIRST.filter(
  (table) =>
    ![
      'account_security_answers',
      'access_tokens',
      'known_sign_ins',
      'password_resets',
      'favourites',
      'content_pages',
      'uploads',
      'staff_sessions',
    ].includes(table),
);
