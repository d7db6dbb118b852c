import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { AppConfig } from '../config';
import { publicUser } from '../auth';
import { refuse, signedInUser, type UserRow } from '../http';
import { signedIn } from '../plugins/auth';
import { accountsRepository } from '../repositories/accounts';
import { imageTypeOf, maxUploadBytes, storeUpload } from '../uploads';

const textFields = ['name', 'email', 'city', 'state'] as const;
type ProfileField = (typeof textFields)[number];

/** The customer's profile: name, e-mail, city, state and picture, sent as a multipart form. */
export const profileRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { config: AppConfig } }> = async (
  app,
  { config },
) => {
  const accounts = accountsRepository(app.db);

  await app.register(
    signedIn(async (group) => {
      group.post('/api/update-profile', async (request, reply) => {
        if (!request.isMultipart()) return refuse(reply, 415, 'Please send the profile as a multipart form');
        const user = signedInUser(request);
        const values: Partial<Record<ProfileField, string>> = {};
        let picture: Buffer | null = null;

        try {
          for await (const part of request.parts()) {
            if (part.type === 'file') {
              if (part.fieldname !== 'profile_image' || picture) {
                await part.toBuffer();
                return refuse(reply, 400, 'Only one profile picture can be sent');
              }
              picture = await part.toBuffer();
              if (part.file.truncated || picture.length > maxUploadBytes)
                return refuse(reply, 413, 'The picture is too large (at most 5 MB)');
            } else if ((textFields as readonly string[]).includes(part.fieldname) && typeof part.value === 'string') {
              values[part.fieldname as ProfileField] = part.value.trim();
            }
          }
        } catch (error) {
          // A body the multipart reader cannot follow is the sender's fault; its own refusals carry a status.
          if ((error as { statusCode?: number }).statusCode) throw error;
          return refuse(reply, 400, 'The form could not be read');
        }

        for (const field of textFields) {
          if ((values[field] ?? '').length > 100) return refuse(reply, 422, `The ${field} is too long`);
        }
        if (!values.name) return refuse(reply, 422, 'Please enter your name');
        if (values.email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(values.email))
          return refuse(reply, 422, 'Please enter a valid email');

        let imagePath: string | null = null;
        if (picture && picture.length > 0) {
          const kind = imageTypeOf(picture);
          if (!kind) return refuse(reply, 415, 'The picture must be a PNG, JPEG, WebP or GIF image');
          imagePath = storeUpload(config.dataDir, picture, kind);
        }

        const next = (field: ProfileField) =>
          field in values ? values[field] || null : (user[field] as string | null);
        const fields = { name: next('name'), email: next('email'), city: next('city'), state: next('state') };
        accounts.updateProfile(user.id, fields, imagePath, app.now());
        return {
          status: true,
          message: 'Profile updated successfully',
          user: publicUser(accounts.user(user.id) as UserRow),
        };
      });
    }),
  );
};
