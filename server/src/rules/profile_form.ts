import { isOutcome, refusal, type Outcome } from '../infra/outcome';
import { imageTypeOf, maxUploadBytes, type ImageExtension } from '../infra/uploads';

// The profile form, sent as multipart: its text fields and at most one picture.

const profileFields = ['name', 'email', 'city', 'state'] as const;
export type ProfileField = (typeof profileFields)[number];

/** A part of a multipart form as the server's reader hands it over: a file or a text field. */
export type FormPart =
  | { type: 'file'; fieldname: string; file: { truncated: boolean }; toBuffer(): Promise<Buffer> }
  | { type: 'field'; fieldname: string; value: unknown };

interface ProfileForm {
  values: Partial<Record<ProfileField, string>>;
  picture: { bytes: Buffer; kind: ImageExtension } | null;
}

/** Reads the form; a body the reader cannot follow, a second file or one too large is refused. */
async function readParts(
  parts: AsyncIterable<FormPart>,
): Promise<{ values: ProfileForm['values']; picture: Buffer | null } | Outcome> {
  const values: ProfileForm['values'] = {};
  let picture: Buffer | null = null;
  try {
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== 'profile_image' || picture) {
          await part.toBuffer();
          return refusal(400, 'Only one profile picture can be sent');
        }
        picture = await part.toBuffer();
        if (part.file.truncated || picture.length > maxUploadBytes)
          return refusal(413, 'The picture is too large (at most 5 MB)');
      } else if ((profileFields as readonly string[]).includes(part.fieldname) && typeof part.value === 'string') {
        values[part.fieldname as ProfileField] = part.value.trim();
      }
    }
  } catch (error) {
    // A body the multipart reader cannot follow is the sender's fault; its own refusals carry a status.
    if ((error as { statusCode?: number }).statusCode) throw error;
    return refusal(400, 'The form could not be read');
  }
  return { values, picture };
}

/**
 * The profile form, checked: a name, a plausible e-mail, short fields and a picture of a known kind.
 * `parts` is null when the body is not a multipart form.
 */
export async function readProfileForm(parts: AsyncIterable<FormPart> | null): Promise<ProfileForm | Outcome> {
  if (!parts) return refusal(415, 'Please send the profile as a multipart form');
  const read = await readParts(parts);
  if (isOutcome(read)) return read;
  const { values, picture } = read;
  for (const field of profileFields) {
    if ((values[field] ?? '').length > 100) return refusal(422, `The ${field} is too long`);
  }
  if (!values.name) return refusal(422, 'Please enter your name');
  if (values.email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(values.email))
    return refusal(422, 'Please enter a valid email');
  if (!picture || picture.length === 0) return { values, picture: null };
  const kind = imageTypeOf(picture);
  if (!kind) return refusal(415, 'The picture must be a PNG, JPEG, WebP or GIF image');
  return { values, picture: { bytes: picture, kind } };
}
