import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { formString, refuse, signedInUser, wholeNumber } from '../http';
import { normaliseServiceDate } from './bookings';
import { createAfterBookingRepository, notFoundMessage, vehicleRecord } from '../repositories/after_booking';

/** What this backend offers beyond the base API; the app shows a feature only when it is listed here. */
export const extensionNames = [
  'booking_detail',
  'reschedule',
  'rating',
  'receipt',
  'notifications',
  'vehicles',
] as const;

const bookingIdQuery = {
  type: 'object',
  required: ['booking_id'],
  properties: { booking_id: formString },
} as const;

/**
 * The requests after a booking: its detail and timeline, reschedule, rating, notifications and saved vehicles.
 * An encapsulated plugin: registered only when the extensions are on, so a backend without them answers 404.
 */
export const afterBookingRoutes: FastifyPluginAsync = async (app: FastifyInstance) => {
  const repository = createAfterBookingRepository(app.db);

  app.get('/api/extensions', async () => ({ status: true, extensions: extensionNames }));

  app.get(
    '/api/booking-detail',
    { onRequest: app.requireUser, schema: { querystring: bookingIdQuery } },
    async (request, reply) => {
      const user = signedInUser(request);
      const bookingId = wholeNumber((request.query as { booking_id: string }).booking_id);
      const row = bookingId === null ? undefined : repository.findOwn(user.id, bookingId);
      // Someone else's booking looks exactly like a missing one.
      if (!row) return refuse(reply, 404, notFoundMessage);
      return { status: true, booking: repository.detail(row, app.now()) };
    },
  );

  app.post(
    '/api/booking-reschedule',
    {
      onRequest: app.requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['booking_id', 'service_date', 'service_time'],
          properties: { booking_id: formString, service_date: formString, service_time: formString },
        },
      },
    },
    async (request, reply) => {
      const user = signedInUser(request);
      const form = request.body as { booking_id: string; service_date: string; service_time: string };
      const bookingId = wholeNumber(form.booking_id);
      if (bookingId === null) return refuse(reply, 404, notFoundMessage);
      const serviceDate = normaliseServiceDate(form.service_date);
      if (!serviceDate) return refuse(reply, 422, 'Please choose a valid service date');
      const outcome = repository.reschedule({
        userId: user.id,
        bookingId,
        serviceDate,
        slot: form.service_time.trim(),
        now: app.now(),
      });
      return reply.code(outcome.code).send(outcome.body);
    },
  );

  app.post(
    '/api/booking-rating',
    {
      onRequest: app.requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['booking_id', 'rating'],
          properties: { booking_id: formString, rating: formString, comment: formString },
        },
      },
    },
    async (request, reply) => {
      const user = signedInUser(request);
      const form = request.body as { booking_id: string; rating: string; comment?: string };
      const bookingId = wholeNumber(form.booking_id);
      if (bookingId === null) return refuse(reply, 404, notFoundMessage);
      const stars = wholeNumber(form.rating);
      if (stars === null || stars < 1 || stars > 5) return refuse(reply, 422, 'Please give 1 to 5 stars');
      const comment = (form.comment ?? '').trim();
      if (comment.length > 500) return refuse(reply, 422, 'Please keep the comment under 500 characters');
      const outcome = repository.rate({ userId: user.id, bookingId, stars, comment, now: app.now() });
      return reply.code(outcome.code).send(outcome.body);
    },
  );

  app.get('/api/notifications', { onRequest: app.requireUser }, async (request) => {
    const user = signedInUser(request);
    return {
      status: true,
      notifications: repository.notifications(user.id),
      unread_count: repository.unreadCount(user.id),
    };
  });

  app.get('/api/notifications/unread-count', { onRequest: app.requireUser }, async (request) => ({
    status: true,
    unread_count: repository.unreadCount(signedInUser(request).id),
  }));

  app.post(
    '/api/notifications/read',
    {
      onRequest: app.requireUser,
      schema: { body: { type: 'object', properties: { notification_id: formString } } },
    },
    async (request, reply) => {
      const user = signedInUser(request);
      const text = (request.body as { notification_id?: string } | undefined)?.notification_id?.trim() ?? '';
      const id = text === '' ? null : wholeNumber(text);
      if (text !== '' && id === null) return refuse(reply, 400, 'Please provide a valid notification id');
      repository.markRead(user.id, id, app.now());
      return { status: true, unread_count: repository.unreadCount(user.id) };
    },
  );

  app.get('/api/vehicles', { onRequest: app.requireUser }, async (request) => ({
    status: true,
    vehicles: repository.vehicles(signedInUser(request).id).map(vehicleRecord),
  }));

  app.post(
    '/api/vehicles',
    {
      onRequest: app.requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['type', 'make', 'model', 'registration_number'],
          properties: { type: formString, make: formString, model: formString, registration_number: formString },
        },
      },
    },
    async (request, reply) => {
      const user = signedInUser(request);
      const form = request.body as Record<'type' | 'make' | 'model' | 'registration_number', string>;
      const kind = form.type.trim().toLowerCase();
      if (kind !== 'car' && kind !== 'bike') return refuse(reply, 422, 'Please choose car or bike');
      const make = form.make.trim().replace(/\s+/g, ' ');
      const model = form.model.trim().replace(/\s+/g, ' ');
      if (!make || make.length > 40) return refuse(reply, 422, 'Please enter the make (at most 40 letters)');
      if (!model || model.length > 40) return refuse(reply, 422, 'Please enter the model (at most 40 letters)');
      const registrationNumber = form.registration_number.toUpperCase().replace(/[\s-]/g, '');
      if (!/^[A-Z0-9]{4,12}$/.test(registrationNumber))
        return refuse(reply, 422, 'Please enter the registration number, as JH01AB1234');
      const outcome = repository.addVehicle({ userId: user.id, kind, make, model, registrationNumber, now: app.now() });
      return reply.code(outcome.code).send(outcome.body);
    },
  );
};
