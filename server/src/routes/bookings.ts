/*
 * Registers the booking requests inside a group wrapped by the sign-in plugin and leaves the
 * decisions to the bookings repository. A handler takes the user id from the session, the time
 * from the request's clock and the limits merged at start-up, and sendOutcome turns the
 * repository's result into the reply.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { bookingFields, defaultBookingLimits } from '../rules/booking_rules';
import { withDefaults, type AppConfig } from '../config';
import { formBody, historyQuery, wholeNumber } from '../infra/forms';
import { sendOutcome, signedInUser } from '../infra/http';
import { historyAnswers } from '../infra/history_answers';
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
  // Paging stays on unless extensions is exactly false, so a config that leaves the setting out
  // still gets it.
  const paging = config.extensions !== false;

  await app.register(
    signedIn(async (group) => {
      group.post('/api/booking', { schema: { body: bookingBody } }, async (request, reply) =>
        sendOutcome(
          reply,
          bookings.place({ userId: signedInUser(request).id, form: request.body, now: request.now(), limits }),
        ),
      );

      // With paging off the route has no query schema, and historyAnswers receives the same flag
      // so that both agree.
      group.get(
        '/api/booking-history',
        { schema: paging ? { querystring: historyQuery } : {} },
        historyAnswers(app.db, paging, 'booking', (userId, page) => bookings.history(userId, page)),
      );

      group.post('/api/booking-cancelled', { schema: { body: cancelBody } }, async (request, reply) => {
        // wholeNumber can return null for text it rejects; that null is passed on, so cancel has
        // to cope with it.
        const bookingId = wholeNumber(request.body.booking_id);
        return sendOutcome(
          reply,
          bookings.cancel({ userId: signedInUser(request).id, bookingId, now: request.now(), limits }),
        );
      });
    }),
  );
};
