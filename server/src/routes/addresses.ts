/*
 * Two routes for signed-in users list their own saved addresses and add a new one. The body schema
 * runs first and limits the known fields to strings of at most 500 characters. The handler then
 * refuses what such a schema lets through, blank fields and a malformed pin code, before anything
 * is stored under the user's id.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { refuse, signedInUser } from '../infra/http';
import { signedIn } from '../plugins/signed_in';
import { addressesRepository, addressFields } from '../repositories/addresses';

const required = ['address_line_1', 'city', 'state', 'zip_code'] as const;
const addressBody = {
  type: 'object',
  required,
  properties: Object.fromEntries(addressFields.map((name) => [name, { type: 'string', maxLength: 500 }])) as {
    [Name in (typeof addressFields)[number]]: { type: 'string'; maxLength: 500 };
  },
} as const;

/** The customer's saved addresses. */
export const addressRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const addresses = addressesRepository(app.db);

  await app.register(
    signedIn(async (group) => {
      group.get('/api/addresses', async (request) => ({
        status: true,
        addresses: addresses.list(signedInUser(request).id),
      }));

      group.post('/api/addresses', { schema: { body: addressBody } }, async (request, reply) => {
        const body = request.body;
        // `required` in the schema only demands that the key is present, so "  " would pass it;
        // the first blank in `required` order is named.
        const missing = required.find((name) => !body[name].trim());
        if (missing) {
          const name = missing === 'zip_code' ? 'pin code' : missing.replace(/_/g, ' ');
          return refuse(reply, 422, `Please enter the ${name}`);
        }
        if (!/^\d{6}$/.test(body.zip_code.trim())) return refuse(reply, 422, 'Please enter a valid 6 digit pin code');
        const id = addresses.add(signedInUser(request).id, body, request.now());
        return { status: true, message: 'Address saved successfully', address_id: id };
      });
    }),
  );
};
