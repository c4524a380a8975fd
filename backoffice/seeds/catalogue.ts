/*
 * Expands a fixed set of offer templates into complete offer records for each demo country, and
 * builds uniform offers for load tests. Both builders take their HTML from the same description
 * helpers, which escape the plain template text, and both return plain objects without storing
 * anything. The demo builder walks countries, then vendors, then templates with one running
 * number, so the same data gives the same ids on each run. Reordering any of these lists renumbers
 * the offers.
 */
import { categories, countries, vendors, type Country, type DemoVendor } from './demo';

/** The offers of the demo catalogue, built from a few templates per vendor and country. */

interface OfferTemplate {
  name: string;
  /**
   * Plain text, like the terms and tiers below; it is escaped when the HTML is built, so entities
   * written here would show up literally.
   */
  summary: string;
  terms: readonly string[];
  tags: readonly string[];
  /** Saving per tier, Silver/Gold/Platinum, for the tier descriptions. */
  tiers: readonly [string, string, string];
}

/**
 * Keyed by vendor slug. The key type is a plain string, so the compiler doesn't notice a misspelt
 * slug; that vendor simply gets no offers. The order within a list matters: the first template
 * yields the vendor's first offer in each country, which the demo favourites and notifications
 * refer to.
 */
const templates: Record<string, readonly OfferTemplate[]> = {
  'olive-thyme': [
    {
      name: '20% off your total bill',
      summary: 'Enjoy 20% off the total bill for dine-in, Sunday to Wednesday.',
      terms: ['Valid for up to 6 guests', 'Not valid on public holidays', 'Dine-in only'],
      tags: ['dining', 'mediterranean', 'discount'],
      tiers: ['15% off', '20% off', '25% off'],
    },
    {
      name: 'Free dessert with every main course',
      summary: 'Order any main course and choose a dessert on the house.',
      terms: ['One dessert per main course', 'Dine-in only'],
      tags: ['dining', 'dessert', 'free'],
      tiers: ['One dessert', 'One dessert', 'Dessert and coffee'],
    },
  ],
  'saffron-house': [
    {
      name: 'Buy one main course, get one free',
      summary: 'The second main course of equal or lesser value is free.',
      terms: ['Valid for dinner from 7 pm', 'Not valid with set menus'],
      tags: ['dining', 'indian', 'bogo'],
      tiers: ['Second main free', 'Second main free', 'Second main and drinks free'],
    },
  ],
  'bean-republic': [
    {
      name: 'Second coffee free',
      summary: 'Buy any hot or iced coffee and get the second one free.',
      terms: ['Same visit only', 'Excludes bottled drinks'],
      tags: ['coffee', 'cafe', 'bogo'],
      tiers: ['Second coffee free', 'Second coffee free', 'Second coffee and pastry free'],
    },
    {
      name: '15% off coffee beans',
      summary: '15% off every bag of freshly roasted beans.',
      terms: ['Up to three bags per visit'],
      tags: ['coffee', 'beans', 'discount'],
      tiers: ['10% off', '15% off', '20% off'],
    },
  ],
  'sugar-dune': [
    {
      name: '25% off celebration cakes',
      summary: 'Order a celebration cake two days ahead and save 25%.',
      terms: ['Order at least 48 hours ahead', 'Pick-up only'],
      tags: ['cake', 'dessert', 'bakery'],
      tiers: ['20% off', '25% off', '30% off'],
    },
  ],
  threadline: [
    {
      name: '30% off new season collection',
      summary: 'Save 30% on the new season collection in store.',
      terms: ['Not valid on sale items', 'In store only'],
      tags: ['fashion', 'clothing', 'discount'],
      tiers: ['20% off', '30% off', '35% off'],
    },
  ],
  'velvet-loom': [
    {
      name: 'Free tailoring on suits',
      summary: 'Free alterations on every suit bought at full price.',
      terms: ['Alterations ready within five working days'],
      tags: ['fashion', 'tailoring', 'suits'],
      tiers: ['Free hemming', 'Free tailoring', 'Free tailoring and pressing'],
    },
  ],
  'lumen-spa': [
    {
      name: '40% off a 60-minute massage',
      summary: 'Relax with a 60-minute massage at 40% off, Sunday to Thursday.',
      terms: ['Booking required', 'Not valid on weekends'],
      tags: ['spa', 'massage', 'wellness'],
      tiers: ['30% off', '40% off', '50% off'],
    },
    {
      name: 'Complimentary manicure with any facial',
      summary: 'Book any facial and enjoy a manicure on us.',
      terms: ['Booking required'],
      tags: ['spa', 'beauty', 'free'],
      tiers: ['Manicure', 'Manicure', 'Manicure and pedicure'],
    },
  ],
  'starlight-cinemas': [
    {
      name: 'Buy one ticket, get one free',
      summary: 'Two standard tickets for the price of one, every day.',
      terms: ['Standard screens only', 'Subject to availability'],
      tags: ['cinema', 'movies', 'bogo'],
      tiers: ['Second ticket free', 'Second ticket free', 'Second ticket and popcorn free'],
    },
  ],
  'desert-trails': [
    {
      name: '20% off desert safari',
      summary: 'Evening desert safari with dinner at 20% off.',
      terms: ['Booking required 24 hours ahead', 'Minimum two guests'],
      tags: ['safari', 'adventure', 'outdoor'],
      tiers: ['15% off', '20% off', '25% off'],
    },
  ],
  'oasis-hotels': [
    {
      name: '25% off weekend stays',
      summary: 'Save 25% on the best available rate for Friday and Saturday nights.',
      terms: ['Subject to availability', 'Breakfast included for Platinum members'],
      tags: ['hotel', 'staycation', 'travel'],
      tiers: ['15% off', '25% off', '30% off and breakfast'],
    },
    {
      name: 'Late check-out until 4 pm',
      summary: 'Stay longer with a free late check-out.',
      terms: ['Request at check-in', 'Subject to availability'],
      tags: ['hotel', 'travel', 'free'],
      tiers: ['Until 2 pm', 'Until 4 pm', 'Until 6 pm'],
    },
  ],
  'circuit-point': [
    {
      name: '10% off accessories',
      summary: '10% off phone and laptop accessories.',
      terms: ['Excludes phones, laptops and gift cards'],
      tags: ['electronics', 'gadgets', 'discount'],
      tiers: ['5% off', '10% off', '15% off'],
    },
  ],
  pulsefit: [
    {
      name: 'First month membership free',
      summary: 'Join for a year and get the first month free.',
      terms: ['Annual membership only', 'New members only'],
      tags: ['gym', 'fitness', 'health'],
      tiers: ['Two weeks free', 'One month free', 'Two months free'],
    },
    {
      name: '50% off personal training',
      summary: 'Half price on a pack of five personal training sessions.',
      terms: ['Sessions valid for two months'],
      tags: ['gym', 'training', 'health'],
      tiers: ['30% off', '50% off', '50% off and a fitness check'],
    },
  ],
};

/**
 * Goes in front of some descriptions only, so that the data holds both bare fragments and ones
 * that open with a viewport and a font style.
 */
const fontHead = `<meta name="viewport" content="width=device-width, initial-scale=1"><style>@font-face{font-family:'SohoGothicPro';src:url('https://fonts.example.com/soho-gothic-pro.woff2')}p,li{font-family:'SohoGothicPro',sans-serif}</style>`;

/**
 * The ampersand has to be replaced first, or the & of a fresh &lt; would be escaped again. 'Olive
 * & Thyme' becomes 'Olive &amp; Thyme'. Single quotes stay as they are, so the result suits
 * element text and double-quoted attributes, not single-quoted ones.
 */
function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * Puts the bold summary first, then where to show the offer, the terms and a closing link to the
 * rules. The membership term is added to each list here, so templates leave it out.
 */
export function offerDescription(
  template: OfferTemplate,
  vendor: DemoVendor,
  country: Country,
  withHead: boolean,
): string {
  const terms = template.terms.map((term) => `<li>${escapeHtml(term)}</li>`).join('');
  return (
    (withHead ? fontHead : '') +
    `<p><b>${escapeHtml(template.summary)}</b></p>` +
    `<p style="color:#3c3c3b">Show this offer at ${escapeHtml(vendor.name)}, ${escapeHtml(
      country.city,
    )}, before you pay.</p>` +
    `<p>Terms and conditions:</p><ul>${terms}<li>Valid for Corvana members only</li></ul>` +
    `<div><i>Offer subject to the programme's <a href="https://www.example.com/lumivo/rules">rules of use</a>.</i></div>`
  );
}

/**
 * Takes the position in the template's tiers: 0 on the first template gives '<p>15% off</p>'. A
 * missing or empty saving gives an empty string instead of an empty paragraph.
 */
function tierDescription(template: OfferTemplate, tier: number): string {
  const saving = template.tiers[tier];
  return saving ? `<p>${escapeHtml(saving)}</p>` : '';
}

/**
 * One offer with its references resolved to ids and its texts ready as HTML. Coordinates are
 * decimal text with six places, not numbers.
 */
export interface OfferSeed {
  id: number;
  categoryId: number;
  vendorId: number;
  countryId: number;
  name: string;
  description: string;
  /**
   * Both builders set this to the string 'null', not to a null value.
   */
  description2: string;
  headerImagePath: string;
  /**
   * Keyed by country id, with an explicit true or false for each demo country.
   */
  available: Record<number, boolean>;
  /**
   * Five slots, of which the builders fill the first three in the order Silver, Gold, Platinum and
   * leave the last two empty.
   */
  tierDescriptions: [string, string, string, string, string];
  /**
   * Each tag is closed by a semicolon, the last one too: 'dining;mediterranean;discount;olive &
   * thyme;uae;'.
   */
  searchTag: string;
  imageOpacity: number;
  descriptionTextColor: string;
  locationName: string;
  latitude: string;
  longitude: string;
  sortOrder: number;
}

/**
 * The three path helpers differ only in their folder. Offers have no picture of their own: their
 * header image is the one of their category.
 */
export const categoryImagePath = (slug: string) => `/Uploads/Category/${slug}.png`;
export const brandImagePath = (slug: string) => `/Uploads/Brand/${slug}.png`;
export const sliderImagePath = (slug: string) => `/Uploads/Slider/${slug}.png`;

/** Every vendor's templates in every country: 18 offers per country. */
export function demoOffers(): OfferSeed[] {
  const offers: OfferSeed[] = [];
  // Runs on across countries and is not reset. The 17 templates give the first country ids 1 to 17
  // and the second 18 to 34.
  let id = 1;
  for (const country of countries) {
    vendors.forEach((vendor, vendorIndex) => {
      const category = categories.find((c) => c.id === vendor.categoryId);
      // A wrong categoryId stops the build here, whereas a vendor without templates is passed over
      // by the empty list below.
      if (!category) throw new Error(`vendor ${vendor.slug} has no category`);
      (templates[vendor.slug] ?? []).forEach((template, templateIndex) => {
        const available: Record<number, boolean> = {};
        // A vendor marked everywhere gets true for all six countries; otherwise only the country
        // being built is true, so a Jordan offer of Olive & Thyme is available in country 3 alone.
        for (const c of countries) available[c.id] = vendor.everywhere || c.id === country.id;
        // Spreads the offers of a city over distinct points. The first vendor's first template
        // shifts by 0.0037 degrees, its second by 0.0048, still short of the next vendor's 0.0074.
        // In Amman the first becomes 31.957600, 35.906900.
        const offset = (vendorIndex + 1) * 0.0037 + templateIndex * 0.0011;
        // Reads id several times, so the increment has to follow the push. The sum of id and
        // templateIndex decides on the style head: offers 1 to 3 go without it, 4 to 6 have it.
        offers.push({
          id,
          categoryId: category.id,
          vendorId: vendor.id,
          countryId: country.id,
          name: template.name,
          description: offerDescription(template, vendor, country, (id + templateIndex) % 2 === 0),
          description2: 'null',
          headerImagePath: categoryImagePath(category.slug),
          available,
          tierDescriptions: [
            tierDescription(template, 0),
            tierDescription(template, 1),
            tierDescription(template, 2),
            '',
            '',
          ],
          searchTag: [...template.tags, vendor.name.toLowerCase(), country.name.toLowerCase()]
            .map((tag) => `${tag};`)
            .join(''),
          imageOpacity: category.imageOpacity,
          descriptionTextColor: '#3c3c3b',
          locationName: `${vendor.name}, ${country.city}`,
          latitude: (country.latitude + offset).toFixed(6),
          longitude: (country.longitude - offset).toFixed(6),
          sortOrder: id,
        });
        id += 1;
      });
    });
  }
  return offers;
}

/** Offers of the benchmark catalogue, all alike but for their number. */
export function benchmarkOffer(
  index: number,
  vendor: DemoVendor,
  country: Country,
): Omit<OfferSeed, 'id'> {
  // An unknown category falls back to the first one here, where demoOffers would throw.
  const category = categories.find((c) => c.id === vendor.categoryId) ?? categories[0];
  const template: OfferTemplate = {
    name: `Benchmark offer ${index + 1}`,
    summary: `Generated offer number ${index + 1} for load tests.`,
    terms: ['Generated for benchmarks'],
    tags: ['benchmark'],
    tiers: ['5% off', '10% off', '15% off'],
  };
  const available: Record<number, boolean> = {};
  // Ignores the vendor's everywhere flag: a benchmark offer is available in its own country only.
  for (const c of countries) available[c.id] = c.id === country.id;
  // The id is left to the caller. The index counts from 0, so index 0 is named 'Benchmark offer 1'
  // and sorts at 100000, far above the demo offers, whose sort order equals their id. Coordinates
  // are those of the city, without a shift.
  return {
    categoryId: category.id,
    vendorId: vendor.id,
    countryId: country.id,
    name: template.name,
    description: offerDescription(template, vendor, country, index % 2 === 0),
    description2: 'null',
    headerImagePath: categoryImagePath(category.slug),
    available,
    tierDescriptions: [
      tierDescription(template, 0),
      tierDescription(template, 1),
      tierDescription(template, 2),
      '',
      '',
    ],
    searchTag: 'benchmark;',
    imageOpacity: category.imageOpacity,
    descriptionTextColor: '#3c3c3b',
    locationName: `${vendor.name}, ${country.city}`,
    latitude: country.latitude.toFixed(6),
    longitude: country.longitude.toFixed(6),
    sortOrder: 100000 + index,
  };
}
