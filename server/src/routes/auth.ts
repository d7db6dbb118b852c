/*
 * Hands both steps of sign-in to one SignInRules object, passing the caller's IP address and the
 * request's clock along with the form. Asking for a code comes first, since verifying needs the
 * code it sent. Logout sits in a signedIn group and ends the session straight in the database,
 * without that object.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { AppConfig } from '../config';
import { endSessionOf, SignInRules } from '../rules/sign_in';
import { formBody } from '../infra/forms';
import { sendOutcome } from '../infra/http';
import { bearerToken, signedIn } from '../plugins/signed_in';

const phoneBody = formBody(['phone'], ['phone']);
const verifyBody = formBody(['phone', 'otp', 'firebase_token'], ['phone', 'otp']);

/** Sign-in by a one-time code sent to the phone, and sign-out. */
export const authRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { config: AppConfig } }> = async (
  app,
  { config },
) => {
  const rules = new SignInRules(app.db, config);

  app.post('/api/request-otp', { schema: { body: phoneBody } }, async (request, reply) =>
    sendOutcome(reply, rules.requestCode(request.body.phone, request.ip, request.now())),
  );

  app.post('/api/verify-otp', { schema: { body: verifyBody } }, async (request, reply) => {
    const { phone, otp, firebase_token: pushToken } = request.body;
    return sendOutcome(reply, rules.verifyCode({ phone, otp, pushToken, client: request.ip, now: request.now() }));
  });

  await app.register(
    signedIn(async (group) => {
      // Ends the session of the token it carries; the app clears its saved login whatever the answer.
      group.post('/api/logout', async (request) => {
        const token = bearerToken(request);
        // Having no token to end is not an error here: the step is skipped and the answer stays
        // the same.
        if (token) endSessionOf(group.db, token);
        return { status: true, message: 'Logged out successfully' };
      });
    }),
  );
};
