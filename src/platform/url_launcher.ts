/** Opens web pages and contact links outside the app. */

// Only schemes a phone hands to another app; anything else (javascript:, data:, file:) is refused.
const launchableSchemes = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:', 'whatsapp:']);

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

export function canLaunch(url: string): Promise<boolean> {
  const parsed = parse(url);
  if (!parsed || !launchableSchemes.has(parsed.protocol)) return Promise.resolve(false);
  // "http:foo" parses but names no host.
  const needsHost = parsed.protocol === 'http:' || parsed.protocol === 'https:';
  return Promise.resolve(!needsHost || parsed.host !== '');
}

/** Opens the URL in a new browsing context; with noopener the page cannot reach back into the app. */
export function launch(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
  return Promise.resolve();
}
