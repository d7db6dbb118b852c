/*
 * Checks that the extension list is asked for at most once per start, with the provider mocked.
 * The module keeps its shared promise and answer between calls, so each test counts requests and
 * then reads what was stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isOffered, loadExtensions, offeredExtensions, resetExtensions } from './extensions';
import { ExtensionProvider } from '../provider/extension_provider';
import { RequestError } from '../provider/http';

vi.mock('../provider/extension_provider', () => ({ ExtensionProvider: { getExtensions: vi.fn() } }));
const getExtensions = vi.mocked(ExtensionProvider.getExtensions);

afterEach(() => {
  // The pending promise and the answer live at module level; without this reset the next test
  // would get this one's answer and send no request.
  resetExtensions();
  getExtensions.mockReset();
});

describe('the capability check', () => {
  it('asks once and offers what is listed', async () => {
    getExtensions.mockResolvedValue({ status: true, extensions: ['notifications', 7, 'booking_detail'] });
    expect(isOffered('notifications')).toBe(false);
    // The overlapping pair shares one promise and the later call reuses it, hence one request for
    // three calls. The 7 in the list is filtered out.
    await Promise.all([loadExtensions(), loadExtensions()]);
    await loadExtensions();
    expect(getExtensions).toHaveBeenCalledTimes(1);
    expect([isOffered('notifications'), isOffered('booking_detail'), isOffered('vehicles')]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it.each([
    ['a 404 answer', { status: false, message: 'Not found' }],
    ['an answer without a list', { status: true, extensions: 'all' }],
    ['an answer that is not JSON', new RequestError('Unexpected token <', 'decode')],
  ])('takes %s as no extensions, and never asks again', async (_, answer) => {
    getExtensions.mockResolvedValue(answer);
    expect(await loadExtensions()).toEqual(new Set());
    await loadExtensions();
    expect(getExtensions).toHaveBeenCalledTimes(1);
    expect(offeredExtensions.value).toEqual(new Set());
  });

  it('asks again after a lost connection', async () => {
    // A connection error clears the shared promise and leaves the answer null, so the second call
    // sends a new request.
    getExtensions.mockResolvedValueOnce(new RequestError('Failed to fetch', 'connection'));
    getExtensions.mockResolvedValueOnce({ status: true, extensions: ['rating'] });
    await loadExtensions();
    expect(offeredExtensions.value).toBeNull();
    await loadExtensions();
    expect(isOffered('rating')).toBe(true);
  });
});
