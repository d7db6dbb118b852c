/** The default picture when the stored profile has none. */
export const defaultProfilePicturePath = 'public/admin/assets/images/users/profile.png';

/**
 * Where the profile card loads the picture from: a stored path is relative to the base URL; an absolute
 * URL (the placeholder picture used when the record has no picture) is loaded as it is, since prefixing
 * it would name no picture at all.
 */
export function profilePictureUrl(profileImageUrl: string, baseUrl: string): string {
  if (profileImageUrl === '') return baseUrl + defaultProfilePicturePath;
  if (/^https?:\/\//i.test(profileImageUrl)) return profileImageUrl;
  return baseUrl + profileImageUrl;
}
