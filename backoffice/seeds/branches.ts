/** Branches of the demo vendors in real cities of the six countries, at plausible positions. */
import { countries, vendors, type DemoVendor } from './demo';

export interface DemoCity {
  name: string;
  countryId: number;
  latitude: number;
  longitude: number;
  /** Streets of the city, for the branches' address lines. */
  streets: readonly string[];
}

export const demoCities: readonly DemoCity[] = [
  {
    name: 'Amman',
    countryId: 3,
    latitude: 31.9539,
    longitude: 35.9106,
    streets: ['Rainbow Street', 'Mecca Street', 'Zahran Street', 'Wakalat Street'],
  },
  {
    name: 'Irbid',
    countryId: 3,
    latitude: 32.5556,
    longitude: 35.85,
    streets: ['University Street', 'Al Hashemi Street'],
  },
  {
    name: 'Aqaba',
    countryId: 3,
    latitude: 29.5321,
    longitude: 35.0063,
    streets: ['King Hussein Street', 'Corniche Street'],
  },
  {
    name: 'Dubai',
    countryId: 1,
    latitude: 25.2048,
    longitude: 55.2708,
    streets: ['Sheikh Zayed Road', 'Al Wasl Road', 'Jumeirah Beach Road'],
  },
  {
    name: 'Abu Dhabi',
    countryId: 1,
    latitude: 24.4539,
    longitude: 54.3773,
    streets: ['Corniche Road', 'Hamdan Street'],
  },
  {
    name: 'Manama',
    countryId: 2,
    latitude: 26.2285,
    longitude: 50.586,
    streets: ['Government Avenue', 'Exhibition Road'],
  },
  {
    name: 'Riyadh',
    countryId: 4,
    latitude: 24.7136,
    longitude: 46.6753,
    streets: ['Olaya Street', 'King Fahd Road', 'Tahlia Street'],
  },
  {
    name: 'Jeddah',
    countryId: 4,
    latitude: 21.4858,
    longitude: 39.1925,
    streets: ['Tahlia Street', 'Corniche Road'],
  },
  {
    name: 'Kuwait City',
    countryId: 5,
    latitude: 29.3759,
    longitude: 47.9774,
    streets: ['Gulf Road', 'Fahad Al-Salem Street'],
  },
  {
    name: 'Doha',
    countryId: 6,
    latitude: 25.2854,
    longitude: 51.531,
    streets: ['Corniche Street', 'Salwa Road', 'Al Sadd Street'],
  },
];

export interface BranchSeed {
  vendorId: number;
  countryId: number;
  name: string;
  addressLine: string;
  city: string;
  latitude: number;
  longitude: number;
}

/** A spot a little away from the city centre, the same on every run (within about 6 km). */
function spot(city: DemoCity, vendor: DemoVendor, index: number) {
  const turn = ((vendor.id * 7 + index * 3) % 12) / 12;
  const reach = 0.012 + ((vendor.id + index * 5) % 5) * 0.011;
  return {
    latitude: Number((city.latitude + reach * Math.sin(turn * 2 * Math.PI)).toFixed(6)),
    longitude: Number((city.longitude + reach * Math.cos(turn * 2 * Math.PI)).toFixed(6)),
  };
}

/**
 * Every vendor has a branch in each country's main city and, for every other vendor, one in a
 * second city of that country too, so a member in Amman finds near and far offers.
 */
export function demoBranches(): BranchSeed[] {
  const branches: BranchSeed[] = [];
  for (const country of countries) {
    const cities = demoCities.filter((city) => city.countryId === country.id);
    for (const vendor of vendors) {
      const here = vendor.id % 2 === 0 ? cities : cities.slice(0, 1);
      here.forEach((city, index) => {
        const street = city.streets[(vendor.id + index) % city.streets.length];
        branches.push({
          vendorId: vendor.id,
          countryId: country.id,
          name: `${vendor.name} ${city.name}`,
          addressLine: `${10 + ((vendor.id * 13) % 90)} ${street}`,
          city: city.name,
          ...spot(city, vendor, index),
        });
      });
    }
  }
  return branches;
}

/**
 * Branches of the benchmark vendor in the benchmark country, spread over a square of about
 * 2000 km around the city, so that a nearby search near it weighs every one of them.
 */
export function benchmarkBranch(index: number, vendor: DemoVendor, city: DemoCity): BranchSeed {
  // A low-discrepancy spread (golden ratio steps): even, and the same on every run.
  const u = (index * 0.6180339887) % 1;
  const v = (index * 0.7548776662) % 1;
  return {
    vendorId: vendor.id,
    countryId: city.countryId,
    name: `${vendor.name} ${index + 1}`,
    addressLine: `Unit ${index + 1}`,
    city: city.name,
    latitude: Number((city.latitude + (u - 0.5) * 18).toFixed(6)),
    longitude: Number((city.longitude + (v - 0.5) * 18).toFixed(6)),
  };
}
