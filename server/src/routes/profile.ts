/*
 * Takes the profile form of a signed-in customer and stores it. The form is read and checked
 * first, so a refusal ends the request before anything is written; then the picture, if one came,
 * goes to the data directory, and the texts and its path to the user's row. The answer is built
 * from the row read again after the update.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { AppConfig } from '../config';
import { publicUser } from '../rules/sign_in';
import { isOutcome } from '../infra/outcome';
import { sendOutcome, signedInUser } from '../infra/http';
import type { UserRow } from '../infra/records';
import { signedIn } from '../plugins/signed_in';
import { readProfileForm, type ProfileField } from '../rules/profile_form';
import { accountsRepository } from '../repositories/accounts';
import { storeUpload } from '../infra/uploads';

/** The customer's profile: name, e-mail, city, state and picture, sent as a multipart form. */
export const profileRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { config: AppConfig } }> = async (
  app,
  { config },
) => {
  const accounts = accountsRepository(app.db);

  await app.register(
    signedIn(async (group) => {
      group.post('/api/update-profile', async (request, reply) => {
        const user = signedInUser(request);
        // parts() throws on a body that is not multipart, so such a body is passed on as null,
        // which the reader answers with a 415.
        const form = await readProfileForm(request.isMultipart() ? request.parts() : null);
        if (isOutcome(form)) return sendOutcome(reply, form);
        const { values, picture } = form;
        // Runs only once the whole form has passed, so a refused form leaves no file behind.
        const imagePath = picture ? storeUpload(config.dataDir, picture.bytes, picture.kind) : null;
        // A field the form leaves out keeps its value; one sent empty is cleared.
        const next = (field: ProfileField) =>
          field in values ? values[field] || null : (user[field] as string | null);
        // With city sent as "" and state left out, city becomes null and state stays as it was.
        const fields = { name: next('name'), email: next('email'), city: next('city'), state: next('state') };
        accounts.updateProfile(user.id, fields, imagePath, request.now());
        return {
          status: true,
          message: 'Profile updated successfully',
          user: publicUser(accounts.user(user.id) as UserRow),
        };
      });
    }),
  );
};
