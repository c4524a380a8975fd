/**
 * Demo data of the back office. The seed inserts exactly this; tests (here and in the browser
 * suite) import it instead of repeating the values.
 */

export interface Country {
  /**
   * Members, notifications and the availability map of an offer refer to a country by this number.
   */
  id: number;
  name: string;
  city: string;
  /**
   * Decimal degrees of the city; the demo offers are placed at small shifts from this point.
   */
  latitude: number;
  longitude: number;
}

/**
 * The order counts as well as the ids: demoOffers numbers its offers country by country, so a new
 * country belongs at the end if existing offer ids are to stay the same.
 */
export const countries: readonly Country[] = [
  { id: 1, name: 'UAE', city: 'Dubai', latitude: 25.2048, longitude: 55.2708 },
  { id: 2, name: 'Bahrain', city: 'Manama', latitude: 26.2285, longitude: 50.586 },
  { id: 3, name: 'Jordan', city: 'Amman', latitude: 31.9539, longitude: 35.9106 },
  { id: 4, name: 'Saudi Arabia', city: 'Riyadh', latitude: 24.7136, longitude: 46.6753 },
  { id: 5, name: 'Kuwait', city: 'Kuwait City', latitude: 29.3759, longitude: 47.9774 },
  { id: 6, name: 'Qatar', city: 'Doha', latitude: 25.2854, longitude: 51.531 },
];

/**
 * The const assertion keeps the literal names, from which TierName is derived, so a new tier is
 * added here alone. The order matches the savings in the offer templates: Silver, Gold, Platinum.
 */
export const tiers = ['Silver', 'Gold', 'Platinum'] as const;
export type TierName = (typeof tiers)[number];

/**
 * A member of the loyalty programme, who may or may not have an app account. The country is held
 * twice, as id and as name, and the compiler doesn't compare them, so both have to change
 * together.
 */
export interface DemoMember {
  id: number;
  fullName: string;
  membershipNo: string;
  tierName: TierName;
  countryId: number;
  countryName: string;
  /** Calendar day, YYYY-MM-DD. */
  dateOfBirth: string;
  email: string;
}

/** The member behind the demo app account. */
export const demoMember: DemoMember = {
  id: 1,
  fullName: 'Layla Haddad',
  membershipNo: 'CV-100245',
  tierName: 'Gold',
  countryId: 3,
  countryName: 'Jordan',
  dateOfBirth: '1988-04-12',
  email: 'layla.haddad@example.com',
};

/**
 * Questions and answers pair up by position: the third answer belongs to question index 4, the one
 * about favourite food. Both lists must keep the same length and order.
 */
export const demoAccount = {
  userName: 'demo',
  password: 'Lumivo2026!',
  /** Security questions chosen at registration, by position in `securityQuestions`. */
  questions: [0, 1, 4] as const,
  answers: ['Simba', 'Amman', 'Mansaf'] as const,
};

/** Members who have no app account yet: sign up with these. */
export const membersWithoutAccount: readonly DemoMember[] = [
  {
    id: 2,
    fullName: 'Omar Al Mansoori',
    membershipNo: 'CV-100312',
    tierName: 'Platinum',
    countryId: 1,
    countryName: 'UAE',
    dateOfBirth: '1979-11-03',
    email: 'omar.mansoori@example.com',
  },
  {
    id: 3,
    fullName: 'Fatima Al Khalifa',
    membershipNo: 'CV-100478',
    tierName: 'Silver',
    countryId: 2,
    countryName: 'Bahrain',
    dateOfBirth: '1995-02-21',
    email: 'fatima.khalifa@example.com',
  },
  {
    id: 4,
    fullName: 'Yousef Al Harbi',
    membershipNo: 'CV-100533',
    tierName: 'Gold',
    countryId: 4,
    countryName: 'Saudi Arabia',
    dateOfBirth: '1990-05-10',
    email: 'yousef.harbi@example.com',
  },
  {
    id: 5,
    fullName: 'Noor Al Sabah',
    membershipNo: 'CV-100690',
    tierName: 'Platinum',
    countryId: 5,
    countryName: 'Kuwait',
    dateOfBirth: '1985-12-31',
    email: 'noor.sabah@example.com',
  },
  {
    id: 6,
    fullName: 'Khalid Al Thani',
    membershipNo: 'CV-100714',
    tierName: 'Silver',
    countryId: 6,
    countryName: 'Qatar',
    dateOfBirth: '2000-01-01',
    email: 'khalid.thani@example.com',
  },
];

/**
 * Positions count from 0 and demoAccount refers to them, so inserting or reordering questions
 * would attach its answers to the wrong ones.
 */
export const securityQuestions: readonly string[] = [
  'What was the name of your first pet?',
  'In which city were you born?',
  "What is your mother's maiden name?",
  'What was the name of your first school?',
  'What is your favourite food?',
  'What was the make of your first car?',
  'What is the name of your best childhood friend?',
  'In which city did your parents meet?',
];

export interface DemoCategory {
  id: number;
  name: string;
  /**
   * Becomes the file name of the picture, so it is kept to lower-case letters and hyphens: 'Cafés
   * & Desserts' has 'cafes-desserts'.
   */
  slug: string;
  /** Two colours of the generated picture's gradient. */
  colours: readonly [string, string];
  /**
   * Copied to each offer of the category; the values here lie between 0.7 and 0.9.
   */
  imageOpacity: number;
}

/**
 * Vendors refer to these ids. The first entry is also the fallback for a benchmark vendor whose
 * category isn't found.
 */
export const categories: readonly DemoCategory[] = [
  { id: 1, name: 'Dining', slug: 'dining', colours: ['#C8102E', '#F28C28'], imageOpacity: 0.9 },
  {
    id: 2,
    name: 'Cafés & Desserts',
    slug: 'cafes-desserts',
    colours: ['#6F4E37', '#E8C39E'],
    imageOpacity: 0.85,
  },
  { id: 3, name: 'Fashion', slug: 'fashion', colours: ['#3C1053', '#D6249F'], imageOpacity: 0.8 },
  {
    id: 4,
    name: 'Beauty & Wellness',
    slug: 'beauty-wellness',
    colours: ['#B5838D', '#FFCDB2'],
    imageOpacity: 0.9,
  },
  {
    id: 5,
    name: 'Entertainment',
    slug: 'entertainment',
    colours: ['#1D3557', '#E63946'],
    imageOpacity: 0.75,
  },
  {
    id: 6,
    name: 'Travel & Hotels',
    slug: 'travel-hotels',
    colours: ['#0077B6', '#90E0EF'],
    imageOpacity: 0.8,
  },
  {
    id: 7,
    name: 'Electronics',
    slug: 'electronics',
    colours: ['#222831', '#00ADB5'],
    imageOpacity: 0.7,
  },
  {
    id: 8,
    name: 'Health & Fitness',
    slug: 'health-fitness',
    colours: ['#2D6A4F', '#95D5B2'],
    imageOpacity: 0.85,
  },
];

export interface DemoVendor {
  id: number;
  name: string;
  /**
   * Has to equal the vendor's key in the offer templates; with any other value the vendor gets no
   * offers, and no error is raised.
   */
  slug: string;
  /**
   * Must be the id of an entry in categories, or demoOffers throws.
   */
  categoryId: number;
  /** The PIN the vendor's cashier types to confirm a redemption. */
  pin: string;
  /**
   * Six hex digits after a #, the form that the picture code parses.
   */
  colour: string;
  /** Available to members of every country, not only where the offer is listed. */
  everywhere: boolean;
}

/**
 * The position in this list feeds the map shift of the vendor's offers and, together with the
 * templates, their ids, so new vendors belong at the end. PINs are text, which keeps leading
 * zeros.
 */
export const vendors: readonly DemoVendor[] = [
  {
    id: 1,
    name: 'Olive & Thyme',
    slug: 'olive-thyme',
    categoryId: 1,
    pin: '4821',
    colour: '#556B2F',
    everywhere: false,
  },
  {
    id: 2,
    name: 'Saffron House',
    slug: 'saffron-house',
    categoryId: 1,
    pin: '7305',
    colour: '#E07A1F',
    everywhere: false,
  },
  {
    id: 3,
    name: 'Bean Republic',
    slug: 'bean-republic',
    categoryId: 2,
    pin: '1964',
    colour: '#6F4E37',
    everywhere: true,
  },
  {
    id: 4,
    name: 'Sugar Dune',
    slug: 'sugar-dune',
    categoryId: 2,
    pin: '5520',
    colour: '#F4A6C1',
    everywhere: false,
  },
  {
    id: 5,
    name: 'Threadline',
    slug: 'threadline',
    categoryId: 3,
    pin: '8842',
    colour: '#3C1053',
    everywhere: true,
  },
  {
    id: 6,
    name: 'Velvet Loom',
    slug: 'velvet-loom',
    categoryId: 3,
    pin: '3107',
    colour: '#8E1B3A',
    everywhere: false,
  },
  {
    id: 7,
    name: 'Lumen Spa',
    slug: 'lumen-spa',
    categoryId: 4,
    pin: '6290',
    colour: '#B5838D',
    everywhere: false,
  },
  {
    id: 8,
    name: 'Starlight Cinemas',
    slug: 'starlight-cinemas',
    categoryId: 5,
    pin: '9013',
    colour: '#1D3557',
    everywhere: true,
  },
  {
    id: 9,
    name: 'Desert Trails',
    slug: 'desert-trails',
    categoryId: 5,
    pin: '7142',
    colour: '#C2703D',
    everywhere: false,
  },
  {
    id: 10,
    name: 'Oasis Hotels',
    slug: 'oasis-hotels',
    categoryId: 6,
    pin: '2478',
    colour: '#0077B6',
    everywhere: true,
  },
  {
    id: 11,
    name: 'Circuit Point',
    slug: 'circuit-point',
    categoryId: 7,
    pin: '6651',
    colour: '#00ADB5',
    everywhere: false,
  },
  {
    id: 12,
    name: 'PulseFit',
    slug: 'pulsefit',
    categoryId: 8,
    pin: '3986',
    colour: '#2D6A4F',
    everywhere: false,
  },
];

/** The vendor of the generated benchmark catalogue (`npm run seed -- --offers N`). */
export const benchmarkVendor: DemoVendor = {
  id: 99,
  name: 'Benchmark Outlet',
  slug: 'benchmark-outlet',
  categoryId: 1,
  pin: '0000',
  colour: '#9d9d9c',
  everywhere: false,
};

/**
 * The const assertion makes each colours entry a readonly pair, as promotionBanner expects;
 * without it the type would widen to string[] and no longer fit.
 */
export const sliderPromotions = [
  {
    id: 1,
    slug: 'summer-dining',
    colours: ['#C8102E', '#6A0000'],
    linkUrl: 'https://www.example.com/lumivo/summer-dining',
  },
  {
    id: 2,
    slug: 'weekend-getaways',
    colours: ['#0077B6', '#00B4D8'],
    linkUrl: 'https://www.example.com/lumivo/weekend-getaways',
  },
  {
    id: 3,
    slug: 'movie-nights',
    colours: ['#1D3557', '#457B9D'],
    linkUrl: 'https://www.example.com/lumivo/movie-nights',
  },
  {
    id: 4,
    slug: 'wellness-month',
    colours: ['#2D6A4F', '#B7E4C7'],
    linkUrl: 'https://www.example.com/lumivo/wellness-month',
  },
] as const;

/**
 * ContentType is derived from this list and contentPages is a record over it, so a name added here
 * doesn't compile until its page is written.
 */
export const contentTypes = ['TermsAndConditions', 'RulesOfUse', 'VoucherRulesOfUse'] as const;
export type ContentType = (typeof contentTypes)[number];

export const helpDocumentPath = '/Uploads/Help/20191112166316979.pdf';

export const deletionConfirmation =
  'Your request has been received. Your app account will be deleted within 30 days.';

/**
 * Keeps the order of categories.
 */
export const categoryNames = categories.map((category) => category.name);
/**
 * Looks up a PIN by the vendor's display name, not its slug. Names have to be unique, since a
 * later duplicate would replace the earlier PIN. The benchmark vendor isn't included.
 */
export const vendorPins = Object.fromEntries(vendors.map((vendor) => [vendor.name, vendor.pin]));

/**
 * Names a vendor instead of an offer id, so the history survives a renumbering of the offers.
 * demoSavings states the sums for the demo member and has to follow changes to these rows: 12.50 +
 * 8.75 + 25.00 is 46.25 this month, and 119.74 from earlier months brings the total to 165.99.
 */
export interface DemoRedemption {
  memberId: number;
  /** The offer of this vendor in the member's country. */
  vendorId: number;
  /** 0 = this month (before the moment of seeding), 1 = last month, ... */
  monthsAgo: number;
  /** Discount as decimal text. */
  amount: string;
}

/** Redemption history, placed relative to the moment of seeding. */
export const demoRedemptions: readonly DemoRedemption[] = [
  { memberId: demoMember.id, vendorId: 1, monthsAgo: 0, amount: '12.50' },
  { memberId: demoMember.id, vendorId: 3, monthsAgo: 0, amount: '8.75' },
  { memberId: demoMember.id, vendorId: 7, monthsAgo: 0, amount: '25.00' },
  { memberId: demoMember.id, vendorId: 8, monthsAgo: 1, amount: '30.00' },
  { memberId: demoMember.id, vendorId: 2, monthsAgo: 1, amount: '4.25' },
  { memberId: demoMember.id, vendorId: 10, monthsAgo: 2, amount: '15.50' },
  { memberId: demoMember.id, vendorId: 12, monthsAgo: 4, amount: '60.00' },
  { memberId: demoMember.id, vendorId: 5, monthsAgo: 7, amount: '9.99' },
  { memberId: 2, vendorId: 2, monthsAgo: 0, amount: '20.00' },
  { memberId: 2, vendorId: 10, monthsAgo: 2, amount: '45.50' },
];

/** The demo member's savings as the seed leaves them. */
export const demoSavings = { thisMonth: 46.25, total: 165.99 } as const;

/** Favourite offers of the demo member: these vendors' first offer in Jordan. */
export const demoFavouriteVendorIds: readonly number[] = [1, 7];

/**
 * Which offer is announced and who sees it are set separately. The shape of audience tells the
 * cases apart: the plain string, or an object with one of the two id keys.
 */
export interface DemoNotification {
  /** The first offer of this vendor in this country. */
  vendorId: number;
  /**
   * The country the offer is listed in, which need not be the reader's: the Oasis Hotels entry
   * points to the UAE offer and goes to everyone.
   */
  offerCountryId: number;
  /** Who sees it: everyone, the members of a country, or one member. */
  audience: { memberId: number } | { countryId: number } | 'everyone';
}

/**
 * Entries for everyone name vendors that are available everywhere; the others name an offer in the
 * recipients' own country, so nobody is sent an offer they can't use. The demo member, in Jordan,
 * is covered by the first four entries, member 2 by the first two and the last.
 */
export const demoNotifications: readonly DemoNotification[] = [
  { vendorId: 8, offerCountryId: 3, audience: 'everyone' },
  { vendorId: 10, offerCountryId: 1, audience: 'everyone' },
  { vendorId: 4, offerCountryId: 3, audience: { countryId: 3 } },
  { vendorId: 12, offerCountryId: 3, audience: { memberId: demoMember.id } },
  { vendorId: 2, offerCountryId: 1, audience: { memberId: 2 } },
];
