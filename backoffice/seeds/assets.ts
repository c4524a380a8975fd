/*
 * Draws PNG pictures pixel by pixel and typesets a PDF guide, all in memory and handed back as
 * buffers, so nothing here touches the disk. Each picture function parses its hex colours once,
 * then gives the painter a callback that maps a pixel position to a colour; the painter owns the
 * loop, the byte layout and the encoding. Pictures are returned synchronously and depend only on
 * their arguments. The PDF comes through a promise, because its bytes arrive as stream events.
 */
import PDFDocument from 'pdfkit';
import { PNG } from 'pngjs';

/** Generated pictures and the help document that the content server hands out. */

type Rgb = readonly [number, number, number];

/**
 * Expects six hex digits with an optional #: '#C8102E' becomes 0xC8102E and splits into 200, 16
 * and 46.
 */
function rgb(hex: string): Rgb {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/**
 * Moves each channel from a towards b, with t from 0 (a) to 1 (b), and rounds to whole bytes: 200
 * towards 255 at 0.25 is 213.75, so 214.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

function paint(width: number, height: number, colourAt: (x: number, y: number) => Rgb): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colourAt(x, y);
      // Four bytes per pixel, row by row: in a picture 400 wide, x = 1 and y = 1 is pixel 401 and
      // starts at byte 1604.
      const i = (width * y + x) << 2;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** A category picture: a diagonal gradient with a few soft rings. */
export function categoryImage(colours: readonly [string, string]): Buffer {
  const [from, to] = colours.map(rgb);
  const width = 400;
  const height = 225;
  const white: Rgb = [255, 255, 255];
  return paint(width, height, (x, y) => {
    // The mean of both fractions runs from 0 at the top left to just under 1 at the bottom right.
    const base = mix(from, to, (x / width + y / height) / 2);
    const d = Math.hypot(x - width * 0.75, y - height * 0.4);
    // Bands 6 pixels wide around the radii 24, 72 and 120; the limit of 160 cuts off the next one,
    // at 168.
    const ring = Math.abs((d % 48) - 24) < 3 && d < 160;
    return ring ? mix(base, white, 0.25) : base;
  });
}

/** A brand logo: a white disc with a coloured ring on the brand colour. */
export function brandLogo(colour: string): Buffer {
  const brand = rgb(colour);
  const size = 200;
  const white: Rgb = [255, 255, 255];
  return paint(size, size, (x, y) => {
    const d = Math.hypot(x - size / 2, y - size / 2);
    // The tests run from the centre outwards, so each one needs only its outer radius.
    if (d < 50) return brand;
    if (d < 70) return white;
    if (d < 78) return mix(brand, white, 0.4);
    return brand;
  });
}

/** A slider promotion: a horizontal gradient crossed by light diagonal stripes. */
export function promotionBanner(colours: readonly [string, string]): Buffer {
  const [from, to] = colours.map(rgb);
  const width = 800;
  const height = 320;
  const white: Rgb = [255, 255, 255];
  return paint(width, height, (x, y) => {
    const base = mix(from, to, x / width);
    // Stripes take 12 of every 80 pixels along a row and shift left by one pixel per row; they
    // start right of x = 440.
    const stripe = (x + y) % 80 < 12 && x > width * 0.55;
    return stripe ? mix(base, white, 0.3) : base;
  });
}

/**
 * One entry per PDF page, in reading order. A section must fit on a single page, since the footer
 * counts entries and not the pages PDFKit produces.
 */
const helpPages: readonly { heading: string; paragraphs: readonly string[] }[] = [
  {
    heading: 'Welcome to Lumivo',
    paragraphs: [
      'Lumivo is the app of the Corvana loyalty programme. It shows the offers of our partner vendors, your savings this month and in total, and lets you redeem an offer at the vendor in a few taps.',
      'This guide explains how to create your app account, find offers, redeem them and manage your account.',
    ],
  },
  {
    heading: '1. Creating your account',
    paragraphs: [
      'On the welcome screen tap "Create Account". Enter your membership number, choose your country and pick your date of birth, accept the End User Agreement and tap "Submit".',
      'Choose a user name and a password of at least eight characters, then pick three security questions and answer them. After "Submit" you can sign in with your new user name and password.',
    ],
  },
  {
    heading: '2. Finding offers',
    paragraphs: [
      'Home shows your member card, your savings and the categories of your offer country. Tap a category to see its offers, or type a word in the search field and tap the magnifier.',
      'To browse the offers of another country, tap the country box at the top left of Home and choose a country.',
      'Tap the star of an offer to keep it in your Favourites tab.',
    ],
  },
  {
    heading: '3. Redeeming an offer',
    paragraphs: [
      'Open the offer and tap "Redeem" before you pay. Type the discount amount, hand the phone to the cashier to type the vendor PIN, and tap "Submit".',
      'The app confirms the redemption and the saving is added to your savings. After several wrong PINs the vendor is blocked for your account for a few minutes.',
    ],
  },
  {
    heading: '4. Your account',
    paragraphs: [
      'Forgot your password? Tap "Forgot Password?" on the sign-in screen, enter your user name and date of birth, and choose a new password.',
      'In Settings you find the rules of use, the voucher rules, the licence agreement and this guide. You can also ask for your app account to be deleted there, and sign out.',
    ],
  },
];

/** The help document: a short multi-page PDF with a header band and text on every page. */
export function helpDocument(): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: 56,
      info: { Title: 'Lumivo: how to use the app', Author: 'Corvana' },
    });
    const chunks: Buffer[] = [];
    // The listeners are attached before doc.end() below, which finishes the document and leads to
    // the end event that resolves the promise.
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);

    helpPages.forEach((page, index) => {
      // PDFKit opens the first page itself, so adding one for index 0 would leave a blank page in
      // front.
      if (index > 0) doc.addPage();
      doc.rect(0, 0, doc.page.width, 90).fill('#C8102E');
      doc.fillColor('#ffffff').fontSize(14).text('Lumivo  |  Member guide', 56, 36);
      // The explicit position moves the text cursor below the 90-point band; the paragraphs have
      // no coordinates and flow on from here.
      doc.fillColor('#C8102E').fontSize(24).text(page.heading, 56, 130);
      doc.moveDown();
      for (const paragraph of page.paragraphs) {
        doc.fillColor('#3c3c3b').fontSize(13).text(paragraph, { align: 'left', lineGap: 4 });
        doc.moveDown();
      }
      doc
        .fillColor('#9d9d9c')
        .fontSize(10)
        .text(`Page ${index + 1} of ${helpPages.length}`, 56, doc.page.height - 80, {
          align: 'center',
          lineBreak: false,
        });
    });
    doc.end();
  });
}
