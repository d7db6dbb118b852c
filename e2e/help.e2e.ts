/*
 * Runs the Help screen through one journey in English and the same in Hindi; the table of texts is
 * all that differs between them. A customer signs in, opens Help from the Profile tab, and opens
 * an answer with the keyboard. The axe scan comes while that answer is still open, so its text is
 * scanned too.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { signIn, snapshot } from './support';
import { selectTab } from './payment_steps';
import { switchToHindi } from './language_steps';

test.use({ geolocation: { latitude: 23.34316, longitude: 85.3094 }, permissions: ['geolocation'] });

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

for (const { language, help, question, answer, refund } of [
  {
    language: 'English',
    help: 'Help',
    question: 'When do I get my money back?',
    answer: /goes back to your wallet as soon as the booking is cancelled/,
    refund: 'Refund Policy',
  },
  {
    language: 'Hindi',
    help: 'मदद',
    question: 'मेरा पैसा कब वापस मिलेगा?',
    answer: /बुकिंग रद्द होते ही आपके वॉलेट में वापस/,
    refund: 'रिफ़ंड पॉलिसी',
  },
]) {
  test(`Help in ${language}: answers open from the keyboard, the refund page opens, and axe finds nothing`, async ({
    page,
  }) => {
    await signIn(page);
    await selectTab(page, 'Profile');
    if (language === 'Hindi') await switchToHindi(page);
    await page.getByRole('button', { name: help, exact: true }).click();
    await expect(page.getByRole('heading', { name: help, exact: true })).toBeVisible();
    // This build has no support number, so no call or chat is offered.
    await expect(page.getByRole('button', { name: /^(Call|कॉल करें)$/ })).toHaveCount(0);

    const asked = page.locator('summary', { hasText: question });
    await asked.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText(answer)).toBeVisible();
    await snapshot(page, `help_${language}`);
    const scan = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
    expect(scan.violations.map((violation) => violation.id)).toEqual([]);

    // The wait is set up before the click, because a tab that opened earlier than the listener
    // would be missed.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: refund }).click();
    // A new tab can still be at about:blank when its event fires, so the address is polled until
    // it ends in /refund-policy.
    await expect.poll(async () => (await opened).url()).toMatch(/\/refund-policy$/);
  });
}
