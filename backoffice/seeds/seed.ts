import type { Db } from '../src/db/database';
import { localDateTimeText, startOfLocalMonth } from '../src/lib/dates';
import { parseAmount } from '../src/lib/money';
import { hashSecret, normaliseAnswer } from '../src/lib/secrets';
import { brandLogo, categoryImage, helpDocument, promotionBanner } from './assets';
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
}

/** Tables in an order in which rows can be deleted without breaking foreign keys. */
const TABLES = [
  'account_deletion_requests',
  'failed_attempts',
  'password_reset_grants',
  'access_tokens',
  'account_security_answers',
  'accounts',
  'notifications',
  'redemptions',
  'favourites',
  'offers',
  'vendors',
  'categories',
  'slider_images',
  'security_questions',
  'members',
  'countries',
  'content_pages',
  'end_user_agreements',
  'uploads',
];

const OFFER_INSERT = `INSERT INTO offers (
  id, category_id, vendor_id, country_id, name, description, description2, header_image_path,
  is_active, start_date, end_date,
  available_uae, available_bahrain, available_jordan, available_saudi_arabia, available_kuwait,
  available_qatar,
  description_tier1, description_tier2, description_tier3, description_tier4, description_tier5,
  search_tag, is_redeemable, image_opacity, description_text_color, location_name, latitude,
  longitude, sort_order
) VALUES (
  @id, @categoryId, @vendorId, @countryId, @name, @description, @description2, @headerImagePath,
  1, @startDate, @endDate,
  @uae, @bahrain, @jordan, @saudiArabia, @kuwait, @qatar,
  @tier1, @tier2, @tier3, @tier4, @tier5,
  @searchTag, 1, @imageOpacity, @descriptionTextColor, @locationName, @latitude, @longitude,
  @sortOrder
)`;

function offerParams(offer: Omit<OfferSeed, 'id'> & { id: number | null }, now: Date) {
  const start = new Date(now.getFullYear() - 1, now.getMonth(), 1);
  const end = new Date(now.getFullYear() + 1, now.getMonth() + 1, 0, 23, 59, 59);
  const flag = (countryId: number) => (offer.available[countryId] ? 1 : 0);
  return {
    id: offer.id,
    categoryId: offer.categoryId,
    vendorId: offer.vendorId,
    countryId: offer.countryId,
    name: offer.name,
    description: offer.description,
    description2: offer.description2,
    headerImagePath: offer.headerImagePath,
    startDate: localDateTimeText(start),
    endDate: localDateTimeText(end),
    uae: flag(1),
    bahrain: flag(2),
    jordan: flag(3),
    saudiArabia: flag(4),
    kuwait: flag(5),
    qatar: flag(6),
    tier1: offer.tierDescriptions[0],
    tier2: offer.tierDescriptions[1],
    tier3: offer.tierDescriptions[2],
    tier4: offer.tierDescriptions[3],
    tier5: offer.tierDescriptions[4],
    searchTag: offer.searchTag,
    imageOpacity: offer.imageOpacity,
    descriptionTextColor: offer.descriptionTextColor,
    locationName: offer.locationName,
    latitude: offer.latitude,
    longitude: offer.longitude,
    sortOrder: offer.sortOrder,
  };
}

/** When a seeded redemption happened: spread over the month, never after `now`. */
function redemptionTime(now: Date, monthsAgo: number, index: number): number {
  if (monthsAgo === 0) {
    const start = startOfLocalMonth(now).getTime();
    const fraction = [0.2, 0.5, 0.8, 0.35, 0.65][index % 5];
    return Math.floor(start + (now.getTime() - start) * fraction);
  }
  const day = 3 + ((index * 7) % 24);
  return new Date(now.getFullYear(), now.getMonth() - monthsAgo, day, 13, 30).getTime();
}

/**
 * Replaces every row with the demo data, in one transaction. Running it twice gives the same
 * database (apart from fresh salts and the moment it is run).
 */
export async function seedDatabase(db: Db, options: SeedOptions = {}): Promise<void> {
  const now = options.now ?? new Date();
  const at = now.getTime();

  const [passwordHash, answerHashes, pinHashes, helpPdf] = await Promise.all([
    hashSecret(demoAccount.password),
    Promise.all(demoAccount.answers.map((answer) => hashSecret(normaliseAnswer(answer)))),
    Promise.all(vendors.map((vendor) => hashSecret(vendor.pin))),
    helpDocument(),
  ]);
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
  const offerOf = (vendorId: number, countryId: number) => {
    const offer = offers.find((o) => o.vendorId === vendorId && o.countryId === countryId);
    if (!offer) throw new Error(`no demo offer of vendor ${vendorId} in country ${countryId}`);
    return offer;
  };
  const allMembers = [demoMember, ...membersWithoutAccount];

  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();

    const insertCountry = db.prepare('INSERT INTO countries (id, name) VALUES (@id, @name)');
    for (const country of countries) insertCountry.run({ id: country.id, name: country.name });

    const insertMember = db.prepare(
      `INSERT INTO members (id, membership_no, full_name, tier_name, country_id, date_of_birth, email)
       VALUES (@id, @membershipNo, @fullName, @tierName, @countryId, @dateOfBirth, @email)`,
    );
    for (const member of allMembers) {
      insertMember.run({
        id: member.id,
        membershipNo: member.membershipNo,
        fullName: member.fullName,
        tierName: member.tierName,
        countryId: member.countryId,
        dateOfBirth: member.dateOfBirth,
        email: member.email,
      });
    }

    const insertQuestion = db.prepare(
      'INSERT INTO security_questions (id, text, sort_order) VALUES (@id, @text, @sortOrder)',
    );
    securityQuestions.forEach((text, index) =>
      insertQuestion.run({ id: index + 1, text, sortOrder: index }),
    );

    const account = db
      .prepare(
        `INSERT INTO accounts (member_id, user_name, password_hash, created_at, password_changed_at)
         VALUES (@memberId, @userName, @passwordHash, @at, @at)`,
      )
      .run({ memberId: demoMember.id, userName: demoAccount.userName, passwordHash, at });
    const insertAnswer = db.prepare(
      `INSERT INTO account_security_answers (account_id, position, question_id, answer_hash)
       VALUES (@accountId, @position, @questionId, @answerHash)`,
    );
    demoAccount.questions.forEach((questionIndex, i) =>
      insertAnswer.run({
        accountId: account.lastInsertRowid,
        position: i + 1,
        questionId: questionIndex + 1,
        answerHash: answerHashes[i],
      }),
    );

    const insertUpload = db.prepare(
      'INSERT INTO uploads (path, content_type, data, updated_at) VALUES (@path, @type, @data, @at)',
    );
    for (const upload of uploads) insertUpload.run({ ...upload, at });

    const insertCategory = db.prepare(
      `INSERT INTO categories (id, name, image_path, image_opacity, is_active,
         description_back_color, description_text_color, sort_order)
       VALUES (@id, @name, @imagePath, @imageOpacity, 1, 'rgba(0,0,0,0)', '#000000', @id)`,
    );
    for (const category of categories) {
      insertCategory.run({
        id: category.id,
        name: category.name,
        imagePath: categoryImagePath(category.slug),
        imageOpacity: category.imageOpacity,
      });
    }

    const insertVendor = db.prepare(
      `INSERT INTO vendors (id, name, brand_image_path, pin_hash)
       VALUES (@id, @name, @brandImagePath, @pinHash)`,
    );
    vendors.forEach((vendor, index) =>
      insertVendor.run({
        id: vendor.id,
        name: vendor.name,
        brandImagePath: brandImagePath(vendor.slug),
        pinHash: pinHashes[index],
      }),
    );

    const insertOffer = db.prepare(OFFER_INSERT);
    for (const offer of offers) insertOffer.run(offerParams(offer, now));

    const insertFavourite = db.prepare(
      'INSERT INTO favourites (member_id, offer_id, created_at) VALUES (@memberId, @offerId, @at)',
    );
    for (const vendorId of demoFavouriteVendorIds) {
      insertFavourite.run({
        memberId: demoMember.id,
        offerId: offerOf(vendorId, demoMember.countryId).id,
        at,
      });
    }

    const insertRedemption = db.prepare(
      `INSERT INTO redemptions (member_id, offer_id, vendor_id, discount_minor, purchased_minor, created_at)
       VALUES (@memberId, @offerId, @vendorId, @discountMinor, 0, @createdAt)`,
    );
    demoRedemptions.forEach((redemption, index) => {
      const member = allMembers.find((m) => m.id === redemption.memberId);
      const discountMinor = parseAmount(redemption.amount);
      if (!member || discountMinor === null) throw new Error('bad demo redemption');
      insertRedemption.run({
        memberId: member.id,
        offerId: offerOf(redemption.vendorId, member.countryId).id,
        vendorId: redemption.vendorId,
        discountMinor,
        createdAt: redemptionTime(now, redemption.monthsAgo, index),
      });
    });

    const insertNotification = db.prepare(
      `INSERT INTO notifications (offer_id, member_id, country_id, created_at)
       VALUES (@offerId, @memberId, @countryId, @createdAt)`,
    );
    demoNotifications.forEach((notification, index) => {
      const audience = notification.audience;
      insertNotification.run({
        offerId: offerOf(notification.vendorId, notification.offerCountryId).id,
        memberId: typeof audience === 'object' && 'memberId' in audience ? audience.memberId : null,
        countryId:
          typeof audience === 'object' && 'countryId' in audience ? audience.countryId : null,
        createdAt: at - index * 86_400_000,
      });
    });

    const insertSlider = db.prepare(
      `INSERT INTO slider_images (id, image_path, link_url, is_active, sort_order)
       VALUES (@id, @imagePath, @linkUrl, 1, @id)`,
    );
    for (const promotion of sliderPromotions) {
      insertSlider.run({
        id: promotion.id,
        imagePath: sliderImagePath(promotion.slug),
        linkUrl: promotion.linkUrl,
      });
    }

    const insertPage = db.prepare(
      `INSERT INTO content_pages (content_type, title, html, updated_at)
       VALUES (@contentType, @title, @html, @at)`,
    );
    for (const [contentType, page] of Object.entries(contentPages)) {
      insertPage.run({ contentType, title: page.title, html: page.html, at });
    }
    db.prepare(
      `INSERT INTO end_user_agreements (version, html, published_at) VALUES (@version, @html, @at)`,
    ).run({ ...endUserAgreement, at });
  })();
}

/**
 * Adds a large generated catalogue for benchmarks: `count` offers of one vendor in the demo
 * member's country and the vendor's category. Offers generated before are replaced.
 */
export async function addBenchmarkOffers(
  db: Db,
  count: number,
  options: SeedOptions = {},
): Promise<void> {
  const now = options.now ?? new Date();
  const country = countries.find((c) => c.id === demoMember.countryId) ?? countries[0];
  const pinHash = await hashSecret(benchmarkVendor.pin);
  db.transaction(() => {
    db.prepare(
      `DELETE FROM favourites WHERE offer_id IN (SELECT id FROM offers WHERE vendor_id = @id)`,
    ).run({ id: benchmarkVendor.id });
    db.prepare(
      `DELETE FROM notifications WHERE offer_id IN (SELECT id FROM offers WHERE vendor_id = @id)`,
    ).run({ id: benchmarkVendor.id });
    db.prepare(
      `DELETE FROM redemptions WHERE offer_id IN (SELECT id FROM offers WHERE vendor_id = @id)`,
    ).run({ id: benchmarkVendor.id });
    db.prepare('DELETE FROM offers WHERE vendor_id = @id').run({ id: benchmarkVendor.id });
    db.prepare(
      `INSERT INTO vendors (id, name, brand_image_path, pin_hash)
       VALUES (@id, @name, @brandImagePath, @pinHash)
       ON CONFLICT (id) DO UPDATE SET pin_hash = excluded.pin_hash`,
    ).run({
      id: benchmarkVendor.id,
      name: benchmarkVendor.name,
      brandImagePath: brandImagePath(benchmarkVendor.slug),
      pinHash,
    });
    const insertOffer = db.prepare(OFFER_INSERT);
    for (let i = 0; i < count; i++) {
      insertOffer.run(
        offerParams({ ...benchmarkOffer(i, benchmarkVendor, country), id: null }, now),
      );
    }
  })();
}
