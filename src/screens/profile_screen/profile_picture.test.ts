/*
 * Checks how a stored picture value becomes the URL to load: a relative path is joined to the
 * base, an empty value gives the default picture, and an absolute URL passes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { profilePictureUrl } from './profile_picture';

/**
 * Ends in a slash because the function joins by plain concatenation and adds no separator itself.
 */
const base = 'http://127.0.0.1:4173/';

describe('profilePictureUrl', () => {
  it.each([
    ['a relative path', 'uploads/a1.png', `${base}uploads/a1.png`],
    ['an empty value', '', `${base}public/admin/assets/images/users/profile.png`],
    ['an absolute placeholder', 'https://pictures.example/user.png', 'https://pictures.example/user.png'],
    ['an absolute http URL in capitals', 'HTTP://pictures.example/u.png', 'HTTP://pictures.example/u.png'],
    ['a path that only mentions http', 'uploads/http-photo.png', `${base}uploads/http-photo.png`],
  ])('loads %s from the right place', (_case, stored, expected) => {
    expect(profilePictureUrl(stored, base)).toBe(expected);
  });
});
