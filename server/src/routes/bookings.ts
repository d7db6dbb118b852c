import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { bookingFields } from '../rules/booking_rules';
import { formBody, wholeNumber } from '../infra/forms';
import { sendOutcome, signedInUser } from '../infra/http';
import { signedIn } from '../plugins/signed_in';
import { bookingsRepository } from '../repositories/bookings';

const bookingBody = formBody(bookingFields, [
  'service_id',
  'address_id',
  'service_date',
  'paid_amount',
  'payment_method',
  'transaction_no',
]);
const cancelBody = formBody(['booking_id'], ['booking_id']);

/** Placing a booking, the customer's bookings, and cancelling one. */
export const bookingRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const bookings = bookingsRepository(app.db);

  await app.register(
    signedIn(async (group) => {
      group.post('/api/booking', { schema: { body: bookingBody } }, async (request, reply) =>
        sendOutcome(reply, bookings.place({ userId: signedInUser(request).id, form: request.body, now: app.now() })),
      );

      group.get('/api/booking-history', async (request) => ({
        status: true,
        booking: bookings.history(signedInUser(request).id),
      }));

      group.post('/api/booking-cancelled', { schema: { body: cancelBody } }, async (request, reply) => {
        const bookingId = wholeNumber(request.body.booking_id);
        return sendOutcome(reply, bookings.cancel({ userId: signedInUser(request).id, bookingId, now: app.now() }));
      });
    }),
  );
};
