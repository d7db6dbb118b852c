import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import { AddressProvider } from './address_provider';
import { AuthProvider } from './auth_provider';
import { HomeProvider } from './home_provider';
import { AppException, RequestError, type RequestErrorKind } from './http';
import { tokenHeaders } from '../utils/transport';
import { PackageProvider } from './package_provider';
import { ProfileProvider } from './profile_provider';
import type { AddressForm, BookingForm } from './records';

const token = tokenHeaders('tok-1');
const formType = 'application/x-www-form-urlencoded; charset=utf-8';
/**
 * The transport adds the content type to its own copy of the headers when a request has a form, so
 * a signed-in POST with fields shows three headers.
 */
const tokenForm = { ...token, 'Content-Type': formType };

/**
 * The order of the keys matters: the body is compared as one exact string, and fields are encoded
 * in the order given. Empty values still go out, as `coupon_code=`.
 */
const booking: BookingForm = {
  coupon_code: '',
  service_id: '4',
  booking_reference: 'NA',
  address_id: '9',
  service_date: '2025-3-7',
  service_time: '10:00 AM',
  paid_amount: '499',
  payment_method: 'wallet',
  additional_notes: '',
  transaction_no: '1741234567890123',
  optional_service_id: '[3,7]',
  franchise_id: '2',
};

/**
 * The "ā" takes two bytes in UTF-8, so the name must appear as `G%C4%81ndhi` in the body. The text
 * 'null' is sent as it stands.
 */
const address: AddressForm = {
  address_line_1: 'Gāndhi Nagar 4',
  address_line_2: '',
  city: 'Ranchi',
  state: 'Jharkhand',
  zip_code: '834001',
  country: '',
  latitude: '6238482',
  longitude: '34234',
  location: 'null',
  google_address: '',
};

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

let sent: Sent[] = [];
/**
 * A function and not a ready Response, because a response body can be read once and some tests
 * make two calls. It may also return a rejected promise to stand for a lost connection.
 */
let answer: () => Response | Promise<Response>;

/**
 * The content type is set explicitly; otherwise a string body would get a default one naming a
 * charset. The plain 'application/json' therefore exercises decoding without a charset.
 */
function reply(status: number, body: BodyInit, contentType = 'application/json'): () => Response {
  return () => new Response(body, { status, headers: { 'Content-Type': contentType } });
}

beforeEach(() => {
  sent = [];
  answer = reply(200, JSON.stringify({ status: true, message: 'ok' }));
  // The transport looks up `fetch` when it sends, so replacing the global after the imports still
  // takes effect.
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      // Noted before the answer is built, so a request that goes on to fail is recorded too. The
      // transport passes headers as a plain object, which is what makes the cast and the later
      // exact comparison work.
      sent.push({
        url,
        method: init.method ?? 'GET',
        headers: init.headers as Record<string, string>,
        body: init.body,
      });
      // A promise from `answer` passes through unchanged, so a rejected one makes this `fetch`
      // reject.
      return Promise.resolve(answer());
    }),
  );
});

afterEach(() => vi.unstubAllGlobals());

/**
 * The way a failure comes back: A is an AppException, B is undefined, C is a RequestError and D is
 * the failure's text. `expectFailure` holds the check for each.
 */
type Group = 'A' | 'B' | 'C' | 'D';

interface Operation {
  name: string;
  /**
   * Wrapped in a function so that the request goes out inside the test, when the stub is in place,
   * and not while the table is being built.
   */
  call: () => Promise<unknown>;
  group: Group;
  /** A status other than 200 completes with nothing. */
  drops: boolean;
}

/**
 * `drops` can't be worked out from `group`: getSlider and getFeaturedService are both in A, yet
 * only the first drops an answer with another status. No entry passes a signal, so the 'aborted'
 * kind does not arise here.
 */
const operations: Operation[] = [
  { name: 'getOtp', call: () => AuthProvider.getOtp({ phone: '9876543210' }), group: 'B', drops: true },
  {
    name: 'verifyOtp',
    call: () => AuthProvider.verifyOtp({ phone: '9876543210', otp: '1234', firebase_token: 'x;y' }),
    group: 'B',
    drops: false,
  },
  { name: 'getSlider', call: () => HomeProvider.getSlider(), group: 'A', drops: true },
  { name: 'getCategories', call: () => HomeProvider.getCategories(), group: 'A', drops: true },
  { name: 'getFeaturedService', call: () => HomeProvider.getFeaturedService(), group: 'A', drops: false },
  { name: 'getPPF', call: () => HomeProvider.getPPF(), group: 'A', drops: true },
  { name: 'getCeramic', call: () => HomeProvider.getCeramic(), group: 'A', drops: true },
  { name: 'getVideoReview', call: () => HomeProvider.getVideoReview(), group: 'A', drops: false },
  { name: 'getTestimonials', call: () => HomeProvider.getTestimonials(), group: 'A', drops: false },
  { name: 'getCityList', call: () => HomeProvider.getCityList(), group: 'A', drops: false },
  {
    name: 'checkServiceLocation',
    call: () => HomeProvider.checkServiceLocation({ city_name: 'Ranchi' }),
    group: 'A',
    drops: false,
  },
  {
    name: 'getCategoryWiseData',
    call: () => PackageProvider.getCategoryWiseData({ city_name: 'Ranchi' }),
    group: 'B',
    drops: true,
  },
  { name: 'getAddons', call: () => PackageProvider.getAddons(token), group: 'D', drops: false },
  {
    name: 'applyCouponCode',
    call: () => PackageProvider.applyCouponCode(token, 'NEW50', '4'),
    group: 'D',
    drops: false,
  },
  { name: 'bookingService', call: () => PackageProvider.bookingService(token, booking), group: 'D', drops: false },
  { name: 'getBookingHistory', call: () => PackageProvider.getBookingHistory(token), group: 'C', drops: false },
  {
    name: 'cancelBooking',
    call: () => PackageProvider.cancelBooking(token, { booking_id: '12' }),
    group: 'C',
    drops: false,
  },
  { name: 'getAddress', call: () => AddressProvider.getAddress(token), group: 'D', drops: false },
  { name: 'saveAddress', call: () => AddressProvider.saveAddress(token, address), group: 'D', drops: false },
  { name: 'getWalletAmount', call: () => ProfileProvider.getWalletAmount(token), group: 'C', drops: false },
  { name: 'getTransactionHistory', call: () => ProfileProvider.getTransactionHistory(token), group: 'C', drops: false },
  { name: 'logout', call: () => ProfileProvider.logout(token), group: 'C', drops: false },
];

/**
 * A name that is not in the table gives undefined despite the `!`, and the test then fails on
 * `.call`.
 */
const byName = (name: string) => operations.find((operation) => operation.name === name)!;

describe('requests on the wire', () => {
  const base = () => settings.baseUrl;
  // Paths have no leading slash because `apiUrl` strips it before joining. checkServiceLocation
  // and getCategoryWiseData look the same on the wire; they differ in how they fail and in whether
  // they drop a non-200 answer.
  it.each([
    ['getOtp', 'POST', 'api/request-otp', { 'Content-Type': formType }, 'phone=9876543210'],
    [
      'verifyOtp',
      'POST',
      'api/verify-otp',
      { 'Content-Type': formType },
      'phone=9876543210&otp=1234&firebase_token=x%3By',
    ],
    ['getSlider', 'GET', 'api/sliders', {}, undefined],
    ['getCategories', 'GET', 'api/categories', {}, undefined],
    ['getFeaturedService', 'GET', 'api/feature-services', {}, undefined],
    ['getPPF', 'GET', 'api/protection_services', {}, undefined],
    ['getCeramic', 'GET', 'api/coating_services', {}, undefined],
    ['getVideoReview', 'GET', 'api/service_videos', {}, undefined],
    ['getTestimonials', 'GET', 'api/testimonials', {}, undefined],
    ['getCityList', 'GET', 'api/city', {}, undefined],
    ['checkServiceLocation', 'POST', 'api/services/category-wise', { 'Content-Type': formType }, 'city_name=Ranchi'],
    ['getCategoryWiseData', 'POST', 'api/services/category-wise', { 'Content-Type': formType }, 'city_name=Ranchi'],
    ['getAddons', 'GET', 'api/optional_services', token, undefined],
    ['applyCouponCode', 'GET', 'api/apply-coupon?coupon_code=NEW50&service_id=4', token, undefined],
    [
      'bookingService',
      'POST',
      'api/booking',
      tokenForm,
      'coupon_code=&service_id=4&booking_reference=NA&address_id=9&service_date=2025-3-7&service_time=10%3A00+AM' +
        '&paid_amount=499&payment_method=wallet&additional_notes=&transaction_no=1741234567890123' +
        '&optional_service_id=%5B3%2C7%5D&franchise_id=2',
    ],
    ['getBookingHistory', 'GET', 'api/booking-history', token, undefined],
    ['cancelBooking', 'POST', 'api/booking-cancelled', tokenForm, 'booking_id=12'],
    ['getAddress', 'GET', 'api/addresses', token, undefined],
    [
      'saveAddress',
      'POST',
      'api/addresses',
      tokenForm,
      'address_line_1=G%C4%81ndhi+Nagar+4&address_line_2=&city=Ranchi&state=Jharkhand&zip_code=834001&country=' +
        '&latitude=6238482&longitude=34234&location=null&google_address=',
    ],
    ['getWalletAmount', 'GET', 'api/wallet-balance', token, undefined],
    ['getTransactionHistory', 'GET', 'api/wallet-history', token, undefined],
    ['logout', 'POST', 'api/logout', token, undefined],
  ])('%s sends %s %s with exactly its headers and body', async (name, method, path, headers, body) => {
    const result = await byName(name).call();
    // Comparing the whole list also proves that exactly one request went out. An extra header
    // fails the test, while an undefined body counts as equal to none.
    expect(sent).toEqual([{ url: base() + path, method, headers, body }]);
    expect(result).toEqual({ status: true, message: 'ok' });
  });

  // Checks the number of entries, not their names, so adding or removing an operation means
  // changing this figure as well.
  it('covers every operation', () => {
    expect(operations).toHaveLength(22);
  });

  // The exception to getOtp's `drops` flag: a 500 completes with undefined, but a 429 must keep
  // its body so that the waiting time can be shown.
  it('hands back the code request refused with 429, whose message says when to ask again', async () => {
    const refusal = { status: false, message: 'Too many OTP requests. Please try again in 9 minutes.' };
    answer = reply(429, JSON.stringify(refusal));
    expect(await AuthProvider.getOtp({ phone: '9876543210' })).toEqual(refusal);
  });

  it.each([
    ['SAVE 10&MORE', 'SAVE+10%26MORE'],
    ['50%=off?#x', '50%25%3Doff%3F%23x'],
  ])('percent-encodes the coupon %j so it reaches the service intact', async (code, encoded) => {
    // The service id carries its own trap: unencoded, '4&x=1' would end at the "&" and add a
    // second parameter `x`.
    await PackageProvider.applyCouponCode(token, code, '4&x=1');
    const url = new URL(sent[0]!.url);
    expect(sent[0]!.url).toContain(`coupon_code=${encoded}&service_id=4%26x%3D1`);
    // Parsing the URL again shows that the round trip restores the original text, whatever form of
    // escaping was used.
    expect(url.searchParams.get('coupon_code')).toBe(code);
    expect(url.searchParams.get('service_id')).toBe('4&x=1');
  });

  it('sends a request without a token and hands back the refusal', async () => {
    answer = reply(401, JSON.stringify({ status: false, message: 'Unauthenticated.' }));
    // A missing token leaves "Bearer " with its trailing space. The 401 is not a failure to the
    // transport: its JSON body comes back as an ordinary answer with `status` false.
    const result = await ProfileProvider.getWalletAmount(tokenHeaders(undefined));
    expect(sent[0]!.headers).toEqual({ Authorization: 'Bearer ', Accept: 'application/json' });
    expect(result).toEqual({ status: false, message: 'Unauthenticated.' });
  });
});

/** What an operation of each group completes with when the request fails. */
function expectFailure(result: unknown, group: Group, kind: RequestErrorKind, text: RegExp) {
  if (group === 'A') {
    expect(result).toBeInstanceOf(AppException);
    expect(String(result)).toMatch(/^Exception: /);
    expect((result as AppException).message).toMatch(text);
  } else if (group === 'B') {
    expect(result).toBeUndefined();
  } else if (group === 'C') {
    expect(result).toBeInstanceOf(RequestError);
    expect((result as RequestError).kind).toBe(kind);
    expect((result as RequestError).message).toMatch(text);
  } else {
    expect(typeof result).toBe('string');
    expect(result).toMatch(text);
  }
}

describe('failures', () => {
  // Pairs the name with the entry so that `%s` in the titles prints the name; `as const` keeps
  // each pair typed as a tuple.
  const table = operations.map((operation) => [operation.name, operation] as const);

  it.each(table)('%s: no connection', async (_name, operation) => {
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    const result = await operation.call();
    // The transport's text is "TypeError: Failed to fetch", which C and D pass on. Group A
    // replaces it with the fixed network message, so its pattern is anchored at both ends.
    expectFailure(
      result,
      operation.group,
      'connection',
      operation.group === 'A' ? /^Network error: Check Internet Connectivity$/ : /Failed to fetch/,
    );
  });

  it.each(table)('%s: status 500 with a JSON refusal', async (_name, operation) => {
    answer = reply(500, JSON.stringify({ status: false, message: 'Server error' }));
    const result = await operation.call();
    // A dropped status gives undefined even in group A, where real failures give an exception.
    // Elsewhere a 500 with a JSON object counts as an answer.
    if (operation.drops) expect(result).toBeUndefined();
    else expect(result).toEqual({ status: false, message: 'Server error' });
  });

  it.each(table)('%s: status 502 with an HTML page', async (_name, operation) => {
    answer = reply(502, '<html><body>Bad gateway</body></html>', 'text/html');
    const result = await operation.call();
    // Dropping happens before the body is parsed, so those operations never meet the HTML. For the
    // rest JSON.parse stops at "<", and the error's text begins with its type name.
    if (operation.drops) expect(result).toBeUndefined();
    else expectFailure(result, operation.group, 'decode', /SyntaxError/);
  });

  // With status 200 the drop rule does not apply, so even getSlider parses the body. The group A
  // message then keeps the parser's text, because only the 'connection' kind is replaced.
  it('a home load answering 200 with HTML fails with the decoder message, not the network message', async () => {
    answer = reply(200, '<!doctype html>', 'text/html');
    const result = await HomeProvider.getSlider();
    expectFailure(result, 'A', 'decode', /^SyntaxError/);
  });

  it.each([
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"ok"'],
  ])('an answer that is %s is a failure, not an answer', async (_what, body) => {
    // Both bodies are valid JSON, so parsing succeeds and it is the object check after it that
    // refuses them.
    answer = reply(200, body);
    expectFailure(await PackageProvider.getAddons(token), 'D', 'decode', /not a JSON object/);
    expectFailure(await PackageProvider.getBookingHistory(token), 'C', 'decode', /not a JSON object/);
  });

  it('a connection that breaks while the answer is read counts as no connection', async () => {
    // The response itself arrives with status 200 and the error shows only when its body is read.
    // That read sits inside the same `try` as the fetch, so it is reported as 'connection', not
    // 'decode'.
    const broken = new ReadableStream({
      start: (controller) => controller.error(new TypeError('network error')),
    });
    answer = () => new Response(broken, { status: 200 });
    expectFailure(await HomeProvider.getCityList(), 'A', 'connection', /^Network error: Check Internet Connectivity$/);
  });
});

describe('answer charset', () => {
  const encode = (text: string) => new TextEncoder().encode(text);

  // Byte 0xe9 is "é" in ISO-8859-1. In UTF-8 it opens a longer sequence that the following quote
  // mark cannot continue, so strict decoding throws and, with no charset named, the ISO-8859-1
  // fallback reads "Café". The other rows cover an upper-case charset name and a quoted one.
  it.each([
    ['no charset, UTF-8 bytes', encode('{"status":true,"message":"₹ 499 Café"}'), 'application/json', '₹ 499 Café'],
    ['charset=utf-8', encode('{"status":true,"message":"₹ 499"}'), 'application/json; charset=UTF-8', '₹ 499'],
    [
      'charset=iso-8859-1',
      Uint8Array.from([...encode('{"status":true,"message":"Caf'), 0xe9, ...encode('"}')]),
      'application/json; charset=ISO-8859-1',
      'Café',
    ],
    [
      'no charset, bytes that are not UTF-8',
      Uint8Array.from([...encode('{"status":true,"message":"Caf'), 0xe9, ...encode('"}')]),
      'application/json',
      'Café',
    ],
    ['charset=us-ascii', encode('{"status":true,"message":"ok"}'), 'application/json; charset="us-ascii"', 'ok'],
  ])('reads an answer with %s', async (_what, bytes, contentType, message) => {
    answer = reply(200, bytes, contentType);
    expect(await PackageProvider.getAddons(token)).toEqual({ status: true, message });
  });

  // A named charset gets no fallback: 0xff is never valid UTF-8, and 0xe9 lies above the ASCII
  // limit of 0x7f. The last row holds good JSON, so the charset name alone causes its failure.
  it.each([
    ['invalid UTF-8 under charset=utf-8', Uint8Array.from([0x7b, 0xff, 0x7d]), 'application/json; charset=utf-8'],
    ['a non-ASCII byte under charset=us-ascii', Uint8Array.from([0x22, 0xe9, 0x22]), 'application/json; charset=ascii'],
    ['an unknown charset', encode('{"status":true}'), 'application/json; charset=x-unknown'],
  ])('fails on %s', async (_what, bytes, contentType) => {
    answer = reply(200, bytes, contentType);
    // The three messages differ, so any non-empty text passes; the 'decode' kind is what counts.
    expectFailure(await PackageProvider.getBookingHistory(token), 'C', 'decode', /./);
    // verifyOtp does not drop by status, so undefined here comes from the decoding failure itself.
    expect(await AuthProvider.verifyOtp({ phone: '1', otp: '2', firebase_token: '3' })).toBeUndefined();
  });
});
