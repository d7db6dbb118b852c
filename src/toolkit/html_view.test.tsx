/*
 * Checks that the spinner stands in for the text only until the sanitiser has loaded.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/preact';
import { HtmlView } from './html_view';

describe('HtmlView', () => {
  it('shows the text in its first frame once the sanitiser has loaded, so nothing below it jumps', async () => {
    const html = '<p>Foam <b>wash</b></p>';
    // The loaded sanitiser is kept at module level, so this has to be the first HtmlView rendered
    // here; after an earlier load no spinner would appear.
    const first = render(<HtmlView html={html} />);
    expect(screen.getByRole('progressbar', { name: 'Loading description' })).toBeTruthy();
    expect(await screen.findByText('wash')).toBeTruthy();
    first.unmount();

    const again = render(<HtmlView html={html} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(again.container.querySelector('b')?.textContent).toBe('wash');
  });
});
