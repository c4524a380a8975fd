// The same-work reference of the load figures: Fastify doing only what the initial model and a
// favourite toggle must do, on the back office's own database (BENCH_DB_PATH) and nothing more:
// the form body read, the token's digest looked up with its expiry, the member query or the
// committed write (synchronous=FULL, as the service commits), the reply written by its schema.
// No security or CORS headers, no log, no body guard, no compression, no caching of the member.
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { createHash } from 'node:crypto';

const BEARER = /^Bearer +([A-Za-z0-9._~+/=-]+) *$/;
const PUBLIC_URL = process.env.BENCH_PUBLIC_URL ?? '';

const db = new Database(process.env.BENCH_DB_PATH);
db.pragma('journal_mode = WAL');
db.pragma('synchronous = FULL');
db.pragma('busy_timeout = 100');

const tokenQuery = db.prepare(
  `SELECT a.id AS accountId, m.id AS memberId
     FROM access_tokens t
     JOIN accounts a ON a.id = t.account_id
     JOIN members m ON m.id = a.member_id
    WHERE t.token_hash = ? AND t.expires_at > ?`,
);
const memberQuery = db.prepare(
  `SELECT m.full_name, a.user_name, m.membership_no, m.tier_name, m.country_id,
          k.name AS country_name, m.id AS member_id, m.email
     FROM accounts a
     JOIN members m ON m.id = a.member_id
     JOIN countries k ON k.id = m.country_id
    WHERE a.id = ?`,
);
// Read once: the service keeps them too while they are unchanged, so they are no part of the work.
const categories = db
  .prepare('SELECT * FROM categories WHERE is_active = 1 ORDER BY sort_order, id')
  .all();
const addFavourite = db.prepare(
  `INSERT INTO favourites (member_id, offer_id, created_at)
   SELECT ?, id, ? FROM offers WHERE id = ?
   ON CONFLICT (member_id, offer_id) DO NOTHING`,
);
const offerExists = db.prepare('SELECT id FROM offers WHERE id = ?');
const removeFavourite = db.prepare('DELETE FROM favourites WHERE member_id = ? AND offer_id = ?');

const text = { type: 'string' };
const integer = { type: 'integer' };
const initialModelReply = {
  type: 'object',
  properties: {
    UserDetail: {
      type: 'object',
      properties: {
        FullName: text,
        UserName: text,
        MembershipNo: text,
        TierName: text,
        OfferCountryId: integer,
        OfferCountryName: text,
        CVUserId: integer,
        Email: text,
      },
    },
    OfferCategoryDetails: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          OfferCategoryId: integer,
          Name: text,
          ImageUrl: text,
          ImageOpacity: { type: 'number' },
          IsActive: { type: 'boolean' },
          DescriptionBackColor: text,
          DescriptionTextColor: text,
        },
      },
    },
  },
};
const messageReply = {
  type: 'object',
  properties: { Success: { type: 'boolean' }, Message: text },
};

const app = Fastify();
app.removeAllContentTypeParsers();
app.addContentTypeParser(
  'application/x-www-form-urlencoded',
  { parseAs: 'string' },
  (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body))),
);

/** The signed-in member of the request, or a 401 sent. */
function memberOf(request, reply) {
  const match = BEARER.exec(request.headers.authorization ?? '');
  const member =
    match && tokenQuery.get(createHash('sha256').update(match[1]).digest('hex'), Date.now());
  if (!member) reply.code(401).send({ Success: false, Message: 'Authorization has been denied.' });
  return member;
}

app.post(
  '/api/Initial/GetInitialModel',
  { schema: { response: { 200: initialModelReply } } },
  (request, reply) => {
    const member = memberOf(request, reply);
    if (!member) return;
    const detail = memberQuery.get(member.accountId);
    reply.send({
      UserDetail: {
        FullName: detail.full_name,
        UserName: detail.user_name,
        MembershipNo: detail.membership_no,
        TierName: detail.tier_name,
        OfferCountryId: detail.country_id,
        OfferCountryName: detail.country_name,
        CVUserId: detail.member_id,
        Email: detail.email,
      },
      OfferCategoryDetails: categories.map((row) => ({
        OfferCategoryId: row.id,
        Name: row.name,
        ImageUrl: PUBLIC_URL + row.image_path,
        ImageOpacity: row.image_opacity,
        IsActive: row.is_active === 1,
        DescriptionBackColor: row.description_back_color,
        DescriptionTextColor: row.description_text_color,
      })),
    });
  },
);

app.post(
  '/api/Member/AddFavouriteOffer',
  { schema: { response: { 200: messageReply } } },
  (request, reply) => {
    const member = memberOf(request, reply);
    if (!member) return;
    const offerId = Number(request.body.OfferDetailId);
    const added = addFavourite.run(member.memberId, Date.now(), offerId).changes > 0;
    if (!added && !offerExists.get(offerId)) {
      reply.code(404).send({ Success: false, Message: 'This offer does not exist.' });
      return;
    }
    reply.send({ Success: true, Message: 'The offer was added to your favourites.' });
  },
);

app.post(
  '/api/Member/RemoveFavouriteOffer',
  { schema: { response: { 200: messageReply } } },
  (request, reply) => {
    const member = memberOf(request, reply);
    if (!member) return;
    removeFavourite.run(member.memberId, Number(request.body.OfferDetailId));
    reply.send({ Success: true, Message: 'The offer was removed from your favourites.' });
  },
);

const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`listening on ${address}`);
