/*
 * Holds the programme's texts as ready-made HTML strings: the content pages, looked up by content
 * type, and the licence agreement, which stands apart with a version. The strings are fragments
 * without html or body elements, and a shared style head is put in front where a page uses one.
 * The only import is a type, which is erased when compiled, so this data doesn't load the demo
 * data at run time.
 */
import type { ContentType } from './demo';

/**
 * The programme's content pages as the editors write them: HTML fragments, some opening with a
 * viewport meta element and a style element, as the app receives them.
 */
const head = `<meta name="viewport" content="width=device-width, initial-scale=1"><style>body{font-family:'Helvetica Neue',Arial,sans-serif;color:#3c3c3b}h2{color:#C8102E}li{margin-bottom:6px}</style>`;

/**
 * The record type demands one page for each content type and rejects other keys. Titles are plain
 * text, so they carry a bare &, while the html needs &amp;. The voucher page goes without the
 * style head, so the data covers both forms and a reader of these pages can't count on a head
 * being there. Line breaks inside the template strings become part of the html.
 */
export const contentPages: Record<ContentType, { title: string; html: string }> = {
  TermsAndConditions: {
    title: 'Terms & Conditions and Privacy Policy',
    html: `${head}
<h2>Terms &amp; Conditions</h2>
<p>These terms apply to every member of the Corvana loyalty programme who uses the Lumivo app. By signing in you accept them.</p>
<h3>1. Membership</h3>
<p>The programme is open to Corvana members. Your membership number, tier and savings belong to you alone and may not be transferred.</p>
<ul>
<li>Keep your user name and password to yourself.</li>
<li>Tell us at once if you think someone else has used your account.</li>
<li>Offers and tiers may change; the app always shows the current ones.</li>
</ul>
<h3>2. Privacy Policy</h3>
<p>We keep your name, membership number, date of birth and the redemptions you make, so that we can show your savings and prevent misuse. We never sell your data.</p>
<p>You can ask for your app account to be deleted at any time from <b>Settings</b>. Questions? Write to <a href="mailto:privacy@example.com">privacy@example.com</a>.</p>`,
  },
  RulesOfUse: {
    title: 'Rules of use',
    html: `${head}
<h2>Rules of use</h2>
<p>Show the offer in the app <b>before</b> you pay, and ask the cashier to enter the vendor PIN.</p>
<ol>
<li>One redemption per visit and per offer, unless the offer says otherwise.</li>
<li>Offers cannot be combined with other promotions, vouchers or discounts.</li>
<li>The discount is entered by you and confirmed by the vendor's PIN; the vendor may ask to see your membership card.</li>
<li>Offers are valid only in the countries listed with them and until their end date.</li>
</ol>
<p><i>Misuse of offers may lead to the suspension of your membership.</i></p>
<p>Full rules: <a href="https://www.example.com/lumivo/rules">www.example.com/lumivo/rules</a></p>`,
  },
  VoucherRulesOfUse: {
    title: 'Voucher rules of use',
    html: `<h2>Voucher rules of use</h2>
<p>Vouchers issued through the programme follow these rules:</p>
<ul>
<li>A voucher is valid once, at the vendor named on it, until the date printed on it.</li>
<li>Vouchers have no cash value and are not exchanged for cash or credit.</li>
<li>A lost or expired voucher is not replaced.</li>
<li>Partial use of a voucher forfeits the remaining value.</li>
</ul>
<div><span>Need help with a voucher? Contact the Corvana member desk.</span></div>`,
  },
};

/**
 * Not one of the content types, so it is exported on its own. It has no title field; the heading
 * exists only inside the html. The version is a string and is not repeated in the text, so a
 * change of wording doesn't alter it: both have to be edited here.
 */
export const endUserAgreement = {
  version: '2026.1',
  html: `${head}
<h2>End User Licence Agreement</h2>
<p>This agreement is between you and Corvana for the use of the Lumivo app. Please read it before you create an account.</p>
<h3>Licence</h3>
<p>Corvana grants you a personal, non-transferable licence to use the app on devices that you own or control, for your own use of the loyalty programme.</p>
<h3>Your obligations</h3>
<ul>
<li>Give true details when you create your account.</li>
<li>Do not copy, modify or reverse-engineer the app.</li>
<li>Do not use the app to redeem offers for other people.</li>
</ul>
<h3>Liability</h3>
<p>Offers are provided by partner vendors. Corvana is not responsible for the goods or services a vendor provides.</p>
<p>Read the full text at <a href="https://www.example.com/lumivo/eula">www.example.com/lumivo/eula</a>.</p>`,
};
