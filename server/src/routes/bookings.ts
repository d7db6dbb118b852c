import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { bookingFields, defaultBookingLimits } from '../rules/booking_rules';
import { withDefaults, type AppConfig } from '../config';
import { askedPage, formBody, historyQuery, wholeNumber } from '../infra/forms';
import { sendOutcome, signedInUser } from '../infra/http';
import { KeptAnswers } from '../infra/kept_answers';
import { Turns } from '../infra/turns';
import { signedIn } from '../plugins/signed_in';
import { bookingsRepository } from '../repositories/bookings';

/** The booking form; the check request takes exactly the same one. */
export const bookingBody = formBody(bookingFields, [
  'service_id',
  'address_id',
  'service_date',
  'paid_amount',
  'payment_method',
  'transaction_no',
]);
const cancelBody = formBody(['booking_id'], ['booking_id']);

/** Placing a booking, the customer's bookings, and cancelling one. */
export const bookingRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { config: AppConfig } }> = async (
  app,
  { config },
) => {
  const bookings = bookingsRepository(app.db);
  const limits = withDefaults(defaultBookingLimits, config.bookingLimits);
  const paging = config.extensions !== false;
  const kept = new KeptAnswers(app.db);
  const turns = new Turns();

  await app.register(
    signedIn(async (group) => {
      group.post('/api/booking', { schema: { body: bookingBody } }, async (request, reply) =>
        sendOutcome(
          reply,
          bookings.place({ userId: signedInUser(request).id, form: request.body, now: request.now(), limits }),
        ),
      );

      // Kept until the database changes: a customer asking again and again costs the others nothing.
      group.get(
        '/api/booking-history',
        { schema: paging ? { querystring: historyQuery } : {} },
        async (request, reply) => {
          const userId = signedInUser(request).id;
          const asked = askedPage(request.query as object, paging);
          // One of a customer's history reads at a time: a flood of them waits its turn, not everyone else.
          return turns.run(String(userId), () =>
            kept.send(request, reply, `${userId}:${asked.before ?? ''}:${asked.limit ?? ''}`, () => {
              const page = bookings.history(userId, asked);
              return { status: true, booking: page.entries, ...(paging ? { has_more: page.hasMore } : {}) };
            }),
          );
        },
      );

      group.post('/api/booking-cancelled', { schema: { body: cancelBody } }, async (request, reply) => {
        const bookingId = wholeNumber(request.body.booking_id);
        return sendOutcome(
          reply,
          bookings.cancel({ userId: signedInUser(request).id, bookingId, now: request.now(), limits }),
        );
      });
    }),
  );
};
