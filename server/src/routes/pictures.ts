/*
 * Serves three kinds of pictures: a profile image rendered once at start-up, catalogue SVGs drawn
 * on request from their file name, and uploaded files streamed from disk. For the last two the
 * name is matched against a strict pattern before anything is drawn or opened, and a mismatch
 * gives a 404.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { AppConfig } from '../config';
import { defaultProfileImage } from '../rules/sign_in';
import { pictureKinds, renderPicture, renderProfilePng, type PictureKind } from '../content/drawn_pictures';
import { uploadsDir } from '../infra/uploads';

const kindFileParams = {
  type: 'object',
  required: ['kind', 'file'],
  properties: { kind: { type: 'string' }, file: { type: 'string' } },
} as const;
const fileParams = { type: 'object', required: ['file'], properties: { file: { type: 'string' } } } as const;
const svgPolicy = "default-src 'none'; style-src 'unsafe-inline'";

/** Drawn catalogue pictures, the default profile picture and uploaded ones. */
export const pictureRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { config: AppConfig } }> = async (
  app,
  { config },
) => {
  const profilePng = renderProfilePng();

  // This address stays the same if the drawing changes, so clients keep it for one day rather than
  // a year.
  app.get(`/${defaultProfileImage}`, async (_request, reply) =>
    reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(profilePng),
  );

  app.get('/public/images/:kind/:file', { schema: { params: kindFileParams } }, async (request, reply) => {
    const { kind, file } = request.params;
    // The name is a number of one to three digits, optionally followed by a label in lower case.
    const match = /^(\d{1,3})(?:-([a-z0-9-]{1,80}))?\.svg$/.exec(file);
    if (!match || !pictureKinds.includes(kind as PictureKind)) {
      return reply.code(404).send({ status: false, message: 'Not found' });
    }
    // 45-ceramic-coat.svg gives the number 45 and the label "Ceramic Coat"; 12.svg gives an empty
    // label. The number is later reduced modulo 360, so 400 draws as 40, and icons are drawn
    // without their label.
    const label = (match[2] ?? '').replace(/-/g, ' ').replace(/\b\w/g, (c) => c.toUpperCase());
    // A picture's name fixes what is drawn, so a client keeps it as long as it likes.
    return reply
      .type('image/svg+xml')
      .header('Content-Security-Policy', svgPolicy)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(renderPicture(kind as PictureKind, Number(match[1]) % 360, kind === 'icon' ? '' : label));
  });

  // Uploaded pictures carry generated names only, so the name pattern is the whole check.
  app.get('/uploads/:file', { schema: { params: fileParams } }, async (request, reply) => {
    const { file } = request.params;
    // The pattern admits no slash and no dot except the one before the extension, so the joined
    // path stays inside the uploads directory.
    const match = /^[a-f0-9]{32}\.(png|jpg|webp|gif)$/.exec(file);
    // With an in-memory database there is no data directory to read from, so every upload address
    // answers 404.
    if (!match || config.dataDir === ':memory:') return reply.code(404).send({ status: false, message: 'Not found' });
    const full = path.join(uploadsDir(config.dataDir), file);
    if (!fs.existsSync(full)) return reply.code(404).send({ status: false, message: 'Not found' });
    // The pattern allows just these four extensions, so the lookup always finds a type; the cast
    // only satisfies the compiler.
    const type = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp', gif: 'image/gif' }[match[1] as 'png'];
    // nosniff holds the browser to the type taken from the extension, whatever the file's bytes
    // look like.
    return reply
      .type(type)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(fs.createReadStream(full));
  });
};
