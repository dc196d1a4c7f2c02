// The catalogue's applications: the filtered list, one application, adding one (a developer
// its own, the operator staff any developer's), changing and removing one (the staff), and
// what users record about an application (impressions and ratings).

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ApplicationFilter, NewApplication, Platform } from '../catalogue/catalogue';
import { isCalendarDay } from '../catalogue/catalogueFile';
import { withStoreIconsOn } from '../catalogue/iconAddresses';
import { type ImpressionType, impressionTypes } from '../catalogue/impressions';
import { isLanguage, languages } from '../config';
import { answerFromCatalogue } from '../http/conditional';
import { badRequest, conflict, forbidden, notFound } from '../http/errors';
import { expectNoQuery, parseQuery, rawQueryOf } from '../http/query';
import { hasVisibleText } from '../http/visibleText';
import { signedInUser } from './authentication';
import type { RouteContext } from './context';
import { isOperatorStaff, requireStaff } from './staff';

/**
 * For the lists of category ids, checked in `ids`; the installed packages have their own, larger
 * limit below.
 */
const maxListLength = 500;
/**
 * My Apps lists every package installed on the phone; a phone with thousands of applications
 * must be answered. The address this makes (some 50 bytes a package) is allowed for by the
 * server's header limit (http/app.ts).
 */
export const maxInstalledPackages = 4000;

/**
 * A name counts only in the form it is listed under, so `category=5` without brackets is refused.
 * With 4001 packages a query is still under `maxPairs`, and so gets the clearer `playIds` message
 * from `applicationFilter`.
 */
const listShape = {
  scalars: ['isCorvane', 'search', 'developer', 'platform'],
  lists: ['preferredCategories', 'category', 'ratingAndroid', 'ratingIos', 'playIds'],
  // The installed packages, and as many pairs again as any other request may have.
  maxPairs: maxInstalledPackages + 1000,
} as const;
/**
 * Nine digits at most, so the value converts exactly and fits a 32-bit integer. Zero passes, and
 * `applicationId` has to refuse it on its own.
 */
const wholeNumber = /^\d{1,9}$/;
/**
 * Stricter than `Number`, which would read '' as 0 and '1e0' as 1. The upper limit is left to
 * `range`.
 */
const scoreText = /^\d{1,3}(\.\d{1,6})?$/;
/**
 * Needs a leading letter and at least one dot: `mk.corvane.tv` fits, `1bad` does not. The body
 * schema below uses the same pattern through `.source`, so the names the list filter drops are
 * those a new application cannot have. Change both uses together; flags added here would not reach
 * the schema.
 */
const packageName = /^[A-Za-z][\w]*(\.[A-Za-z0-9_]+)+$/;

/**
 * A missing list stays undefined, which means no filter. One bad entry refuses the whole request,
 * unlike an unfit package name, which is just left out.
 */
function ids(values: string[] | undefined, name: string): number[] | undefined {
  if (values === undefined) return undefined;
  if (values.length > maxListLength) throw badRequest(`${name}: at most ${maxListLength} entries`);
  return values.map((value) => {
    // The quoted value is cut to 40 characters, so a very long entry does not come back whole in
    // the answer.
    if (!wholeNumber.test(value))
      throw badRequest(`${name}: expected whole numbers, got "${value.slice(0, 40)}"`);
    return Number(value);
  });
}

function range(values: string[] | undefined, name: string): [number, number] | undefined {
  if (values === undefined) return undefined;
  if (values.length !== 2) throw badRequest(`${name}: expected two values, lower first`);
  const [low, high] = values.map((value) => {
    const score = scoreText.test(value) ? Number(value) : Number.NaN;
    // Written as a negated range so that NaN is refused too: it fails both comparisons. Testing
    // `score < 0 || score > 5` instead would let it through.
    if (!(score >= 0 && score <= 5)) throw badRequest(`${name}: expected scores from 0 to 5`);
    return score;
  });
  // Equal ends are allowed: 4 to 4 asks for exactly that score.
  if (low > high) throw badRequest(`${name}: the lower value comes first`);
  return [low, high];
}

/** The list filter of a request address, from the query the client encodes. */
export function applicationFilter(url: string): ApplicationFilter {
  const { scalars, lists } = parseQuery(rawQueryOf(url), listShape);
  // An absent parameter leaves its member unset, but the list members assigned below are present
  // with the value undefined. Code that reads the filter must therefore compare with undefined and
  // not ask whether the key exists.
  const filter: ApplicationFilter = {};
  const isCorvane = scalars.get('isCorvane');
  if (isCorvane !== undefined) {
    // Other words are refused rather than taken as false, which would silently show the partner
    // tab.
    if (isCorvane !== 'true' && isCorvane !== 'false') throw badRequest('isCorvane: expected true or false');
    filter.isCorvane = isCorvane === 'true';
  }
  const search = scalars.get('search');
  if (search !== undefined) {
    // Measured before trimming, so surrounding blanks count towards the 200.
    if (search.length > 200) throw badRequest('search: at most 200 characters');
    // No stored text holds one (PostgreSQL cannot store it at all).
    if (search.includes('\u0000')) throw badRequest('search: no NUL characters');
    // A term of blanks becomes the empty string here and is kept as a search, not dropped.
    filter.search = search.trim();
  }
  const developer = scalars.get('developer');
  if (developer !== undefined) {
    // Only the length is checked; whether such a developer exists is not asked here.
    if (developer === '' || developer.length > 64) throw badRequest('developer: expected a developer id');
    filter.developer = developer;
  }
  const platform = scalars.get('platform');
  if (platform !== undefined) {
    if (platform !== 'android' && platform !== 'ios') throw badRequest('platform: expected android or ios');
    filter.platform = platform satisfies Platform;
  }
  filter.preferredCategories = ids(lists.get('preferredCategories'), 'preferredCategories');
  filter.categories = ids(lists.get('category'), 'category');
  filter.ratingAndroid = range(lists.get('ratingAndroid'), 'ratingAndroid');
  filter.ratingIos = range(lists.get('ratingIos'), 'ratingIos');
  const playIds = lists.get('playIds');
  if (playIds !== undefined) {
    // Counts the names as sent, before the unfit ones are left out. If none remain, `playIds` is
    // an empty list and not undefined, and so asks for no application instead of the whole
    // catalogue.
    if (playIds.length > maxInstalledPackages) {
      throw badRequest(`playIds: at most ${maxInstalledPackages} entries`);
    }
    // A name no catalogue application can have (a system package, a name of another form) is
    // left out: it matches nothing, and the rest of the phone's list still gets its answer.
    filter.playIds = playIds.filter((id) => id.length <= 255 && packageName.test(id));
  }
  return filter;
}

function applicationId(request: FastifyRequest<{ Params: { id: string } }>): number {
  const { id } = request.params;
  // The pattern lets '0' and '000' through, so the value is compared as well. Leading zeros are
  // accepted: '007' means application 7.
  if (!wholeNumber.test(id) || Number(id) === 0)
    throw badRequest('the application id is a positive whole number');
  return Number(id);
}

/**
 * `minLength` stops only the empty string. A text of blanks passes, which is why `applicationOf`
 * also calls `hasVisibleText` for the name and the release notes.
 */
const text = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;
/**
 * The allowed keys come from `languages`, so a language added there is accepted here without a
 * change.
 */
const translations = (maxLength: number) =>
  ({
    type: 'object',
    additionalProperties: false,
    properties: Object.fromEntries(languages.map((language) => [language, text(maxLength)])),
  }) as const;
/** An absolute address, or a file of this server's uploads (an icon uploaded by the staff). */
const imageAddress = '^((https?:)?//[^\\s"\'\\\\<>\\[\\]]+|/uploads/[A-Za-z0-9][A-Za-z0-9._-]*)$';
/**
 * Shared by both stores. That a paid listing needs a price is not expressed here but checked in
 * `applicationOf`.
 */
const listingProperties = {
  score: { type: 'number', minimum: 0, maximum: 5 },
  icon: { type: 'string', minLength: 1, maxLength: 500, pattern: imageAddress },
  free: { type: 'boolean' },
  price: { type: 'string', maxLength: 40 },
} as const;

/**
 * Checks the form of single fields; the rules between fields and those that need the catalogue are
 * in `applicationOf`. Adding and changing share this schema, so a change must send the required
 * fields again, not just the altered ones.
 */
const newApplication = {
  type: 'object',
  required: ['name', 'applicationCategory', 'description'],
  additionalProperties: false,
  properties: {
    name: text(100),
    playId: { type: 'string', maxLength: 255, pattern: packageName.source },
    applicationCategory: {
      anyOf: [
        { type: 'integer', minimum: 1, maximum: 999_999_999 },
        {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'integer', minimum: 1, maximum: 999_999_999 } },
        },
      ],
    },
    description: text(4000),
    description_trans: translations(4000),
    icon: {
      type: 'object',
      required: ['preview'],
      additionalProperties: false,
      properties: { preview: { type: 'string', maxLength: 200, pattern: '^[A-Za-z0-9][A-Za-z0-9._-]*$' } },
    },
    playData: {
      type: 'object',
      required: ['icon', 'free'],
      additionalProperties: false,
      properties: {
        ...listingProperties,
        minInstalls: { type: 'integer', minimum: 0, maximum: 1e12 },
        maxInstalls: { type: 'integer', minimum: 0, maximum: 1e12 },
      },
    },
    iosData: {
      type: 'object',
      required: ['appStoreId', 'icon', 'free'],
      additionalProperties: false,
      properties: { ...listingProperties, appStoreId: { type: 'string', pattern: '^\\d{1,12}$' } },
    },
    /** The operator staff may add and change the applications of any developer. */
    developer: {
      type: 'object',
      required: ['id'],
      additionalProperties: false,
      properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
    },
    screenshots: {
      type: 'array',
      minItems: 1,
      maxItems: 20,
      items: { type: 'string', maxLength: 500, pattern: imageAddress },
    },
    releaseNotes: {
      type: 'object',
      required: ['date', 'text'],
      additionalProperties: false,
      properties: {
        date: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
        text: text(4000),
        text_trans: translations(4000),
      },
    },
  },
} as const;

/**
 * Serves both stores: the schema allows install counts for Android only and `appStoreId` for iOS
 * only.
 */
interface ListingInput {
  score?: number;
  icon: string;
  free: boolean;
  price?: string;
  minInstalls?: number;
  maxInstalls?: number;
  appStoreId?: string;
}

/**
 * The type the handlers see once `newApplication` has accepted the body. The compiler does not
 * compare the two, so a field added to one must be added to the other by hand.
 */
interface ApplicationInput {
  name: string;
  playId?: string;
  applicationCategory: number | { id: number };
  description: string;
  description_trans?: Record<string, string>;
  icon?: { preview: string };
  playData?: ListingInput;
  /**
   * Makes the store id, optional in `ListingInput`, required, as the schema does for `iosData`.
   */
  iosData?: ListingInput & { appStoreId: string };
  developer?: { id: string };
  screenshots?: string[];
  releaseNotes?: { date: string; text: string; text_trans?: Record<string, string> };
}

/**
 * Takes its allowed values from `impressionTypes`, the list kept beside the type `ImpressionType`.
 */
const impression = {
  type: 'object',
  required: ['type'],
  additionalProperties: false,
  properties: { type: { type: 'string', enum: impressionTypes } },
} as const;

const rating = {
  type: 'object',
  required: ['rating'],
  additionalProperties: false,
  properties: { rating: { type: 'integer', minimum: 1, maximum: 5 } },
} as const;

/**
 * Only a rough limit on the length; `applicationId` decides what is a number. Thirty digits fail
 * here, twelve fail there.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 20 } },
} as const;

/** The applications' routes; they need a session. */
export const applicationRoutes: FastifyPluginAsync<RouteContext> = async (
  app,
  { catalogue, prepared, impressions, ratings, publicOrigin },
) => {
  // Answers written as objects (a new application) get their local store icons made absolute
  // here; the prepared lists come as JSON text that has them already.
  app.addHook('preSerialization', async (_request, _reply, payload) =>
    withStoreIconsOn(payload, publicOrigin()),
  );

  app.get('/application', async (request, reply) => {
    // Read first, so that a wrong query gets its 400 before a list is prepared.
    const filter = applicationFilter(request.url);
    const version = signedInUser(request).catalogue_version;
    // The list is handed over as a function, so no work on it starts until `answerFromCatalogue`
    // calls it.
    return answerFromCatalogue(request, reply, version, () => prepared.list(filter, version, publicOrigin()));
  });

  app.get<{ Params: { id: string } }>(
    '/application/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      const version = signedInUser(request).catalogue_version;
      expectNoQuery(request.url);
      // Fetched before the conditional answer, unlike the list, because an unknown id has to
      // become a 404 first. The function passed on then just returns this record.
      const record = await prepared.application(applicationId(request), version, publicOrigin());
      if (record === undefined) throw notFound('no such application');
      return answerFromCatalogue(request, reply, version, async () => record);
    },
  );

  /**
   * The application a body describes, for `developerId`; `ownId` is the application's own when
   * it is a change. Throws the answer to a body that cannot be stored.
   */
  async function applicationOf(
    body: ApplicationInput,
    developerId: string,
    ownId?: number,
  ): Promise<NewApplication> {
    // The first rule that fails decides the answer. Nothing is stored in this function, so a throw
    // at any point leaves the catalogue as it was.
    if (!hasVisibleText(body.name)) throw badRequest('name: must show at least one character');
    // The body may give the category as 12 or as `{ id: 12 }`; both become the plain id.
    const categoryId =
      typeof body.applicationCategory === 'number' ? body.applicationCategory : body.applicationCategory.id;
    if (!(await catalogue.hasCategory(categoryId))) throw badRequest('applicationCategory: no such category');
    // The reverse is allowed: a `playId` may come without `playData`, provided there is `iosData`.
    if (body.playData !== undefined && body.playId === undefined) throw badRequest('playData needs a playId');
    if (body.playData === undefined && body.iosData === undefined)
      throw badRequest('playData or iosData is required');
    for (const listing of [body.playData, body.iosData]) {
      // A missing price and an empty one count the same. A free listing may still carry a price,
      // which is passed on.
      if (listing !== undefined && !listing.free && (listing.price ?? '') === '') {
        throw badRequest('a paid listing needs a price');
      }
    }
    // Compared only when both are given; equal numbers are fine.
    if (
      body.playData?.minInstalls !== undefined &&
      body.playData.maxInstalls !== undefined &&
      body.playData.maxInstalls < body.playData.minInstalls
    ) {
      throw badRequest('playData: maxInstalls is below minInstalls');
    }
    const notes = body.releaseNotes;
    if (notes !== undefined) {
      const texts = [notes.text, ...Object.values(notes.text_trans ?? {})];
      // One text without a visible character refuses the body, even if it is just a translation.
      if (!texts.every(hasVisibleText)) throw badRequest('releaseNotes: must show at least one character');
      // The schema's pattern checks only the digits and dashes, so a 31st of February gets this
      // far.
      if (!isCalendarDay(notes.date)) {
        throw badRequest('releaseNotes.date: is not a day of the calendar');
      }
    }
    if (body.playId !== undefined) {
      const holder = await catalogue.playIdHolder(body.playId);
      // On a change the holder may be the application itself, which is no conflict. When adding,
      // `ownId` is undefined, so any holder is one.
      if (holder !== undefined && holder !== ownId) throw conflict('an application with that playId exists');
    }
    const developer = await catalogue.developer(developerId);
    if (developer === undefined) throw badRequest('developer: no such developer');
    // A left-out score becomes 0 and a left-out price ''. This holds for changes too: the current
    // values are not looked up. The developer's name goes into each listing, which is why the
    // developer is read first.
    const listing = (input: ListingInput) => ({
      score: input.score ?? 0,
      icon: input.icon,
      developerName: developer.name,
      free: input.free,
      price: input.price ?? '',
      minInstalls: input.minInstalls,
      maxInstalls: input.maxInstalls,
    });
    // Missing translations become an empty object, so the result has the same form either way.
    const languagesOnly = (texts: Record<string, string> | undefined) =>
      Object.fromEntries(Object.entries(texts ?? {}).filter(([language]) => isLanguage(language)));
    // Absent members differ in form: `playId` and `iconFile` become null, while the listings,
    // screenshots and release notes stay undefined.
    return {
      name: body.name,
      playId: body.playId ?? null,
      categoryId,
      developerId,
      description: body.description,
      descriptions: languagesOnly(body.description_trans),
      iconFile: body.icon?.preview ?? null,
      android: body.playData === undefined ? undefined : listing(body.playData),
      ios:
        body.iosData === undefined
          ? undefined
          : { ...listing(body.iosData), storeId: body.iosData.appStoreId },
      screenshots: body.screenshots,
      releaseNotes:
        notes === undefined
          ? undefined
          : { date: notes.date, text: notes.text, text_trans: languagesOnly(notes.text_trans) },
    };
  }

  app.post<{ Body: ApplicationInput }>(
    '/application',
    { schema: { body: newApplication } },
    async (request, reply) => {
      const user = signedInUser(request);
      expectNoQuery(request.url);
      // Applies to the staff as well: an account without a developer is refused even if the body
      // names one.
      if (user.developer_id === null) throw forbidden('only a developer account can add applications');
      // Looks only at whether the member is there, so a developer account must leave it out even
      // for its own id.
      if (request.body.developer !== undefined && !isOperatorStaff(user)) {
        throw forbidden('only the operator staff can add applications of another developer');
      }
      const developerId = request.body.developer?.id ?? user.developer_id;
      // `applicationOf` finishes before the insert starts, so a refused body adds nothing.
      const id = await catalogue.insertApplication(await applicationOf(request.body, developerId));
      return reply.code(201).send(await catalogue.getApplication(id));
    },
  );

  app.put<{ Params: { id: string }; Body: ApplicationInput }>(
    '/application/:id',
    { schema: { params: idParams, body: newApplication } },
    async (request) => {
      const user = signedInUser(request);
      expectNoQuery(request.url);
      // Comes before the id is read, so other users get a 403 whether or not the application
      // exists.
      requireStaff(user, 'change applications');
      const id = applicationId(request);
      const current = await catalogue.getApplication(id);
      if (current === undefined) throw notFound('no such application');
      // Without a developer in the body, the application stays with its present one and does not
      // move to the staff member's.
      const developerId = request.body.developer?.id ?? current.developer.id;
      const changed = await applicationOf(request.body, developerId, id);
      // `createdAt` is not part of the body and is carried over from the current record. The
      // second 404 covers an application removed while the body was being checked.
      if (!(await catalogue.updateApplication(id, { ...changed, createdAt: current.createdAt }))) {
        throw notFound('no such application');
      }
      return catalogue.getApplication(id);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/application/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      const user = signedInUser(request);
      expectNoQuery(request.url);
      requireStaff(user, 'remove applications');
      if (!(await catalogue.removeApplication(applicationId(request)))) throw notFound('no such application');
      return reply.code(204).send();
    },
  );

  app.post<{ Params: { id: string }; Body: { type: ImpressionType } }>(
    '/application/:id/impression',
    { schema: { params: idParams, body: impression } },
    async (request, reply) => {
      const user = signedInUser(request);
      expectNoQuery(request.url);
      // `record` itself reports an unknown application by giving undefined, so no separate look-up
      // is needed here.
      const stored = await impressions.record(applicationId(request), user.id, request.body.type);
      if (stored === undefined) throw notFound('no such application');
      return reply.code(201).send(stored);
    },
  );

  app.post<{ Params: { id: string }; Body: { rating: number } }>(
    '/application/:id/rating',
    { schema: { params: idParams, body: rating } },
    async (request, reply) => {
      const user = signedInUser(request);
      expectNoQuery(request.url);
      const id = applicationId(request);
      // Asked first, because the rating's result is not checked for a missing application as the
      // impression's is.
      if (!(await catalogue.hasApplication(id))) throw notFound('no such application');
      const summary = await ratings.rate(id, user.id, request.body.rating);
      // The summary adds the average and the count over the users' ratings, with this one already
      // included.
      return reply.code(201).send({ applicationId: id, rating: request.body.rating, ...summary });
    },
  );

  app.get('/impressions', async (request) => {
    const user = signedInUser(request);
    expectNoQuery(request.url);
    // The user comes from the session and no parameter is accepted, so a request cannot ask for
    // another user's impressions.
    return impressions.of(user.id);
  });
};
