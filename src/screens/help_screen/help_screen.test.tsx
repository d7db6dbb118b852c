import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { offeredExtensions } from '../../controller/extensions';
import { showLanguage } from '../../toolkit/language';
import { supportUrl } from '../../utils/function';
import { HelpScreen } from './help_screen';

const support = vi.hoisted(() => ({ phone: '+91 98350-00011' }));
vi.mock('../../settings', async (original) => {
  const { settings } = await original<typeof import('../../settings')>();
  return {
    settings: Object.defineProperty({ ...settings }, 'supportPhone', { get: () => support.phone }),
  };
});

let opened: string[] = [];
beforeEach(() => {
  opened = [];
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
});
afterEach(async () => {
  support.phone = '+91 98350-00011';
  offeredExtensions.value = null;
  vi.restoreAllMocks();
  await showLanguage('en');
});

describe('the support links', () => {
  it.each([
    ['call', '', 'tel:+919835000011'],
    ['whatsapp', '', 'https://wa.me/919835000011'],
    [
      'whatsapp',
      'Booking 12 (Foam & Shine)?',
      'https://wa.me/919835000011?text=Booking%2012%20(Foam%20%26%20Shine)%3F',
    ],
  ] as const)('%s with "%s" opens %s', (kind, message, url) => {
    expect(supportUrl(kind, message)).toBe(url);
  });

  it('are none while no support number is set', () => {
    support.phone = ' - ';
    expect(supportUrl('call')).toBeNull();
    expect(supportUrl('whatsapp', 'hello')).toBeNull();
  });
});

describe('the help screen', () => {
  it('calls and messages support, and opens the policy pages', async () => {
    render(<HelpScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    fireEvent.click(screen.getByRole('button', { name: 'Refund Policy' }));
    await vi.waitFor(() => expect(opened).toHaveLength(3));
    expect(opened[0]).toBe('tel:+919835000011');
    expect(opened[1]).toBe('https://wa.me/919835000011');
    expect(opened[2]).toMatch(/\/refund-policy$/);
  });

  it('without a support number offers no contact, only the answers and the pages', () => {
    support.phone = '';
    render(<HelpScreen />);
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
    expect(screen.getByText('How do I cancel a booking?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Privacy Policy' })).toBeTruthy();
  });

  it('answers the question about rescheduling only where the backend can reschedule', () => {
    const { unmount } = render(<HelpScreen />);
    expect(screen.queryByText('Can I change the time of my booking?')).toBeNull();
    unmount();
    offeredExtensions.value = new Set(['reschedule']);
    render(<HelpScreen />);
    expect(screen.getByText('Can I change the time of my booking?')).toBeTruthy();
  });

  it('speaks Hindi once it is chosen', async () => {
    await showLanguage('hi');
    render(<HelpScreen />);
    expect(screen.getByRole('button', { name: 'कॉल करें' })).toBeTruthy();
    expect(screen.getByText('मेरा पैसा कब वापस मिलेगा?')).toBeTruthy();
  });
});
