/*
 * Replaces the database contents with demo data and, separately, adds a generated catalogue for
 * benchmarks. Both writers hash their secrets before opening a transaction, then delete old rows
 * and insert new ones with parents ahead of the rows that refer to them, so a failure part way
 * rolls back to the earlier contents. They share the column mappers for offers and branches, the
 * batching helper and the PIN hashing. Some rows bring their own ids, so each transaction ends by
 * letting the engine's id generation catch up with them.
 */
import type { Insertable } from 'kysely';

import { isSeeded } from '../src/db/database';
import { idsFollowExplicitRows, subjectLock, type Db } from '../src/db/engine';
import { TABLES_PARENTS_FIRST, type Tables } from '../src/db/schema';
import { localDateTimeText, startOfLocalMonth } from '../src/lib/dates';
import { parseAmount } from '../src/lib/money';
import { pinDigest, type PinKey } from '../src/lib/pins';
import { hashSecret, normaliseAnswer } from '../src/lib/secrets';
import { brandLogo, categoryImage, helpDocument, promotionBanner } from './assets';
import { benchmarkBranch, demoBranches, demoCities, type BranchSeed } from './branches';
import {
  benchmarkOffer,
  brandImagePath,
  categoryImagePath,
  demoOffers,
  sliderImagePath,
  type OfferSeed,
} from './catalogue';
import {
  benchmarkVendor,
  categories,
  countries,
  demoAccount,
  demoFavouriteVendorIds,
  demoMember,
  demoNotifications,
  demoRedemptions,
  helpDocumentPath,
  membersWithoutAccount,
  securityQuestions,
  sliderPromotions,
  vendors,
} from './demo';
import { contentPages, endUserAgreement } from './pages';

export interface SeedOptions {
  /** The moment the seed treats as now: validity periods and redemptions are placed around it. */
  now?: Date;
  /**
   * The key vendor PINs are stored with. Without it they are stored with scrypt, the older form
   * that every key accepts and replaces at the vendor's next right PIN.
   */
  pinKey?: PinKey;
}

export interface DemoSeedOptions extends SeedOptions {
  /** Leave a database that already holds members as it is. */
  onlyIfEmpty?: boolean;
}

/**
 * Counted in rows, while the limit is on bound values: an offer with its id has 30 columns, so a
 * full batch of offers binds 15,000 values. Widening a table raises that figure.
 */
const BATCH = 500;

/** Tables whose demo rows carry their own ids. */
const EXPLICIT_IDS = [
  'countries',
  'members',
  'security_questions',
  'categories',
  'vendors',
  'offers',
  'slider_images',
] as const;

/**
 * Serves both demo offers and generated ones. A null id leaves the `id` column out altogether, so
 * the database assigns one.
 */
function offerColumns(offer: Omit<OfferSeed, 'id'> & { id: number | null }, now: Date) {
  // Validity spans whole months around `now`, which keeps every offer current. For 15 March 2024
  // it runs from 1 March 2023 to 31 March 2025, 23:59:59.
  const start = new Date(now.getFullYear() - 1, now.getMonth(), 1);
  // Day 0 of a month is the last day of the month before it, hence `getMonth() + 1` together with
  // day 0.
  const end = new Date(now.getFullYear() + 1, now.getMonth() + 1, 0, 23, 59, 59);
  // A country missing from `available` counts as 0. The ids 1 to 6 passed below tie each column to
  // a country id, so renumbering the countries would shift the flags.
  const flag = (countryId: number) => (offer.available[countryId] ? 1 : 0);
  return {
    ...(offer.id === null ? {} : { id: offer.id }),
    category_id: offer.categoryId,
    vendor_id: offer.vendorId,
    country_id: offer.countryId,
    name: offer.name,
    description: offer.description,
    description2: offer.description2,
    header_image_path: offer.headerImagePath,
    is_active: 1,
    start_date: localDateTimeText(start),
    end_date: localDateTimeText(end),
    available_uae: flag(1),
    available_bahrain: flag(2),
    available_jordan: flag(3),
    available_saudi_arabia: flag(4),
    available_kuwait: flag(5),
    available_qatar: flag(6),
    description_tier1: offer.tierDescriptions[0],
    description_tier2: offer.tierDescriptions[1],
    description_tier3: offer.tierDescriptions[2],
    description_tier4: offer.tierDescriptions[3],
    description_tier5: offer.tierDescriptions[4],
    search_tag: offer.searchTag,
    is_redeemable: 1,
    image_opacity: offer.imageOpacity,
    description_text_color: offer.descriptionTextColor,
    location_name: offer.locationName,
    latitude: offer.latitude,
    longitude: offer.longitude,
    sort_order: offer.sortOrder,
  };
}

/**
 * Sets no id, so the database numbers branches itself; that is why they are absent from
 * `EXPLICIT_IDS`.
 */
function branchColumns(branch: BranchSeed) {
  return {
    vendor_id: branch.vendorId,
    country_id: branch.countryId,
    name: branch.name,
    address_line: branch.addressLine,
    city: branch.city,
    latitude: branch.latitude,
    longitude: branch.longitude,
  };
}

/** Inserts rows in batches small enough for either engine's limit on bound values. */
async function insertBatches<T extends keyof Tables & string>(
  db: Db,
  table: T,
  rows: Insertable<Tables[T]>[],
): Promise<void> {
  // An empty list runs no statement at all, which matters because an insert without values is not
  // valid SQL. 1,200 rows go out as 500, 500 and 200.
  for (let i = 0; i < rows.length; i += BATCH) {
    await db
      .insertInto(table)
      .values(rows.slice(i, i + BATCH))
      .execute();
  }
}

/** When a seeded redemption happened: spread over the month, never after `now`. */
function redemptionTime(now: Date, monthsAgo: number, index: number): number {
  // Within the current month the time is a fraction of what has elapsed so far, so it cannot pass
  // `now` even on the first day. Ten days into the month, index 0 lands two days in and index 2
  // eight days in.
  if (monthsAgo === 0) {
    const start = startOfLocalMonth(now).getTime();
    const fraction = [0.2, 0.5, 0.8, 0.35, 0.65][index % 5];
    return Math.floor(start + (now.getTime() - start) * fraction);
  }
  // Gives days 3 to 26, which exist in every month, so the date never spills into the next one.
  // Index 4 gives 3 + 28 % 24 = 7. A negative month number rolls back into the previous year.
  const day = 3 + ((index * 7) % 24);
  return new Date(now.getFullYear(), now.getMonth() - monthsAgo, day, 13, 30).getTime();
}

/**
 * Either form ends up in the same `pin_hash` column; only the presence of a key decides which one
 * is written.
 */
const storedPin = async (pin: string, key: PinKey | undefined) =>
  key ? pinDigest(key, pin) : hashSecret(pin);

/**
 * Replaces every row with the demo data, in one transaction. Running it twice gives the same
 * database (apart from fresh salts and the moment it is run). With `onlyIfEmpty`, instances that
 * start at once on an empty database seed it once; the others find it seeded. Returns whether it
 * wrote the demo data.
 */
export async function seedDatabase(db: Db, options: DemoSeedOptions = {}): Promise<boolean> {
  // Read once, so that all rows of a run agree on the time.
  const now = options.now ?? new Date();
  const at = now.getTime();

  // Done before the transaction so that the lock is not held during slow hashing. `Promise.all`
  // keeps the order of its input, which the lookups by index in `answerHashes` and `pinHashes`
  // rely on.
  const [passwordHash, answerHashes, pinHashes, helpPdf] = await Promise.all([
    hashSecret(demoAccount.password),
    Promise.all(demoAccount.answers.map((answer) => hashSecret(normaliseAnswer(answer)))),
    Promise.all(vendors.map((vendor) => storedPin(vendor.pin, options.pinKey))),
    helpDocument(),
  ]);
  // Paths come from the same helpers as the image columns written below, so each row points at a
  // stored upload. The benchmark vendor's logo is stored here too, because `addBenchmarkOffers`
  // writes only its path.
  const uploads: { path: string; type: string; data: Buffer }[] = [
    { path: helpDocumentPath, type: 'application/pdf', data: helpPdf },
    ...categories.map((c) => ({
      path: categoryImagePath(c.slug),
      type: 'image/png',
      data: categoryImage(c.colours),
    })),
    ...[...vendors, benchmarkVendor].map((v) => ({
      path: brandImagePath(v.slug),
      type: 'image/png',
      data: brandLogo(v.colour),
    })),
    ...sliderPromotions.map((s) => ({
      path: sliderImagePath(s.slug),
      type: 'image/png',
      data: promotionBanner(s.colours),
    })),
  ];
  const offers = demoOffers();
  // Finds an offer by vendor and country, so the demo lists need not know offer ids. A missing
  // pair throws inside the transaction and undoes the whole seeding.
  const offerOf = (vendorId: number, countryId: number) => {
    const offer = offers.find((o) => o.vendorId === vendorId && o.countryId === countryId);
    if (!offer) throw new Error(`no demo offer of vendor ${vendorId} in country ${countryId}`);
    return offer;
  };
  const allMembers = [demoMember, ...membersWithoutAccount];

  const lock = subjectLock(db);
  const idsFollow = idsFollowExplicitRows(db);
  return db.transaction().execute(async (trx) => {
    // Taken before the check below: a second instance waits here, then sees the first one's rows
    // and returns false. Checking before locking would let both find the database empty.
    await lock(trx, 'demo data');
    if (options.onlyIfEmpty && (await isSeeded(trx))) return false;
    // Children go before their parents, so no row is left referring to a deleted one. The list is
    // copied first because `reverse` changes an array in place.
    for (const table of [...TABLES_PARENTS_FIRST].reverse()) await trx.deleteFrom(table).execute();

    await insertBatches(
      trx,
      'countries',
      countries.map((c) => ({ id: c.id, name: c.name })),
    );
    await insertBatches(
      trx,
      'members',
      allMembers.map((member) => ({
        id: member.id,
        membership_no: member.membershipNo,
        full_name: member.fullName,
        tier_name: member.tierName,
        country_id: member.countryId,
        date_of_birth: member.dateOfBirth,
        email: member.email,
      })),
    );
    // Ids are the list position plus one; the account's answers below depend on that same
    // numbering.
    await insertBatches(
      trx,
      'security_questions',
      securityQuestions.map((text, index) => ({ id: index + 1, text, sort_order: index })),
    );

    // The account takes a generated id, which is read back for its security answers.
    const account = await trx
      .insertInto('accounts')
      .values({
        member_id: demoMember.id,
        user_name: demoAccount.userName,
        password_hash: passwordHash,
        created_at: at,
        password_changed_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // `questionIndex` counts from 0 while question ids start at 1, so index 0 refers to question
    // 1. `position` starts at 1 as well.
    await insertBatches(
      trx,
      'account_security_answers',
      demoAccount.questions.map((questionIndex, i) => ({
        account_id: account.id,
        position: i + 1,
        question_id: questionIndex + 1,
        answer_hash: answerHashes[i],
      })),
    );

    await insertBatches(
      trx,
      'uploads',
      uploads.map((upload) => ({
        path: upload.path,
        content_type: upload.type,
        data: upload.data,
        updated_at: at,
      })),
    );
    await insertBatches(
      trx,
      'categories',
      categories.map((category) => ({
        id: category.id,
        name: category.name,
        image_path: categoryImagePath(category.slug),
        image_opacity: category.imageOpacity,
        is_active: 1,
        description_back_color: 'rgba(0,0,0,0)',
        description_text_color: '#000000',
        sort_order: category.id,
      })),
    );
    // `pinHashes[index]` matches because the hashes were made from this same list in this same
    // order.
    await insertBatches(
      trx,
      'vendors',
      vendors.map((vendor, index) => ({
        id: vendor.id,
        name: vendor.name,
        brand_image_path: brandImagePath(vendor.slug),
        pin_hash: pinHashes[index],
      })),
    );
    await insertBatches(
      trx,
      'offers',
      offers.map((offer) => offerColumns(offer, now)),
    );
    await insertBatches(trx, 'branches', demoBranches().map(branchColumns));
    // Favourites name vendors only; the member's own country picks which of the vendor's offers is
    // meant.
    await insertBatches(
      trx,
      'favourites',
      demoFavouriteVendorIds.map((vendorId) => ({
        member_id: demoMember.id,
        offer_id: offerOf(vendorId, demoMember.countryId).id,
        created_at: at,
      })),
    );
    await insertBatches(
      trx,
      'redemptions',
      demoRedemptions.map((redemption, index) => {
        const member = allMembers.find((m) => m.id === redemption.memberId);
        const discountMinor = parseAmount(redemption.amount);
        // An unknown member or an unreadable amount stops the seeding and rolls it back, rather
        // than storing a partial history.
        if (!member || discountMinor === null) throw new Error('bad demo redemption');
        return {
          member_id: member.id,
          offer_id: offerOf(redemption.vendorId, member.countryId).id,
          vendor_id: redemption.vendorId,
          discount_minor: discountMinor,
          purchased_minor: 0,
          created_at: redemptionTime(now, redemption.monthsAgo, index),
        };
      }),
    );
    await insertBatches(
      trx,
      'notifications',
      demoNotifications.map((notification, index) => {
        // An audience that is not an object leaves both columns null; otherwise the key it holds
        // decides whether a member or a country is set.
        const audience = notification.audience;
        return {
          offer_id: offerOf(notification.vendorId, notification.offerCountryId).id,
          member_id:
            typeof audience === 'object' && 'memberId' in audience ? audience.memberId : null,
          country_id:
            typeof audience === 'object' && 'countryId' in audience ? audience.countryId : null,
          created_at: at - index * 86_400_000,
        };
      }),
    );
    await insertBatches(
      trx,
      'slider_images',
      sliderPromotions.map((promotion) => ({
        id: promotion.id,
        image_path: sliderImagePath(promotion.slug),
        link_url: promotion.linkUrl,
        is_active: 1,
        sort_order: promotion.id,
      })),
    );
    await insertBatches(
      trx,
      'content_pages',
      Object.entries(contentPages).map(([contentType, page]) => ({
        content_type: contentType,
        title: page.title,
        html: page.html,
        updated_at: at,
      })),
    );
    await trx
      .insertInto('end_user_agreements')
      .values({ version: endUserAgreement.version, html: endUserAgreement.html, published_at: at })
      .execute();
    // Must come after the last insert with its own id. Otherwise a later insert without one could
    // be given an id already in use.
    await idsFollow(trx, [...EXPLICIT_IDS]);
    return true;
  });
}

/**
 * Adds a large generated catalogue for benchmarks: `count` offers of one vendor in the demo
 * member's country and the vendor's category, and as many branches of that vendor around the
 * country's main city. Offers and branches generated before are replaced.
 */
export async function addBenchmarkOffers(
  db: Db,
  count: number,
  options: SeedOptions = {},
): Promise<void> {
  const now = options.now ?? new Date();
  // Falls back to the first country if the demo member's is not listed.
  const country = countries.find((c) => c.id === demoMember.countryId) ?? countries[0];
  const pinHash = await storedPin(benchmarkVendor.pin, options.pinKey);
  const idsFollow = idsFollowExplicitRows(db);
  await db.transaction().execute(async (trx) => {
    // Only builds the subquery; the database evaluates it inside each delete below. Those deletes
    // must therefore run while the offers still exist, since afterwards it would match nothing.
    const generated = trx
      .selectFrom('offers')
      .select('id')
      .where('vendor_id', '=', benchmarkVendor.id);
    for (const table of ['favourites', 'notifications', 'redemptions'] as const) {
      await trx.deleteFrom(table).where('offer_id', 'in', generated).execute();
    }
    await trx.deleteFrom('offers').where('vendor_id', '=', benchmarkVendor.id).execute();
    await trx.deleteFrom('branches').where('vendor_id', '=', benchmarkVendor.id).execute();
    // Inserted ahead of the offers and branches that refer to it. On a repeated run the row
    // already exists and only its PIN hash is refreshed; name and logo path stay as they were.
    await trx
      .insertInto('vendors')
      .values({
        id: benchmarkVendor.id,
        name: benchmarkVendor.name,
        brand_image_path: brandImagePath(benchmarkVendor.slug),
        pin_hash: pinHash,
      })
      .onConflict((oc) =>
        oc.column('id').doUpdateSet((eb) => ({ pin_hash: eb.ref('excluded.pin_hash') })),
      )
      .execute();
    // The null id follows the spread, so it overrides any id the generated offer might carry. A
    // `count` of 0 just leaves the earlier generated rows removed.
    await insertBatches(
      trx,
      'offers',
      Array.from({ length: count }, (_, i) =>
        offerColumns({ ...benchmarkOffer(i, benchmarkVendor, country), id: null }, now),
      ),
    );
    const city = demoCities.find((c) => c.countryId === country.id) ?? demoCities[0];
    await insertBatches(
      trx,
      'branches',
      Array.from({ length: count }, (_, i) =>
        branchColumns(benchmarkBranch(i, benchmarkVendor, city)),
      ),
    );
    // Only the vendor row has an explicit id here; offers and branches were numbered by the
    // database.
    await idsFollow(trx, ['vendors']);
  });
}
