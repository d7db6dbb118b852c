import type { FastifyInstance } from 'fastify';
import { isoNow, refuse, signedInUser } from '../http';

const fields = [
  'address_line_1',
  'address_line_2',
  'city',
  'state',
  'zip_code',
  'country',
  'latitude',
  'longitude',
  'location',
  'google_address',
] as const;
type AddressForm = Partial<Record<(typeof fields)[number], string>>;
const required = ['address_line_1', 'city', 'state', 'zip_code'] as const;

export function registerAddresses(app: FastifyInstance): void {
  const { db } = app;
  const list = db.prepare(
    `SELECT id, user_id, address_line_1, address_line_2, city, state, zip_code, country, latitude, longitude, location,
            google_address, created_at FROM addresses WHERE user_id = ? ORDER BY id`,
  );
  const insert = db.prepare(`INSERT INTO addresses (user_id, ${fields.join(', ')}, created_at)
    VALUES (?, ${fields.map(() => '?').join(', ')}, ?)`);

  app.get('/api/addresses', { onRequest: app.requireUser }, async (request) => ({
    status: true,
    addresses: list.all(signedInUser(request).id),
  }));

  app.post(
    '/api/addresses',
    {
      onRequest: app.requireUser,
      schema: {
        body: {
          type: 'object',
          required: [...required],
          properties: Object.fromEntries(fields.map((name) => [name, { type: 'string', maxLength: 500 }])),
        },
      },
    },
    async (request, reply) => {
      const body = request.body as AddressForm;
      const missing = required.find((name) => !body[name]?.trim());
      if (missing)
        return refuse(
          reply,
          422,
          `Please enter the ${missing === 'zip_code' ? 'pin code' : missing.replace(/_/g, ' ')}`,
        );
      if (!/^\d{6}$/.test((body.zip_code ?? '').trim()))
        return refuse(reply, 422, 'Please enter a valid 6 digit pin code');
      const user = signedInUser(request);
      const id = insert.run(user.id, ...fields.map((name) => body[name] ?? ''), isoNow(app.now())).lastInsertRowid;
      return { status: true, message: 'Address saved successfully', address_id: Number(id) };
    },
  );
}
