import { useState } from 'preact/hooks';
import { chooseLanguage, PAGE_LANG, readLanguage, type Language } from '../toolkit/language';

/** Each language's name in its own script, as a customer who reads only that one looks for it. */
const NAMES: Readonly<Record<Language, string>> = { en: 'English', hi: 'हिंदी' };

interface LanguageSwitchProps {
  class?: string;
}

/** One tap to the other language; the button names it in its own script. */
export function LanguageSwitch({ class: className }: LanguageSwitchProps) {
  const [busy, setBusy] = useState(false);
  const other: Language = readLanguage() === 'hi' ? 'en' : 'hi';
  return (
    <button
      type="button"
      lang={PAGE_LANG[other]}
      aria-busy={busy || undefined}
      disabled={busy}
      onClick={() => {
        setBusy(true);
        void chooseLanguage(other).finally(() => setBusy(false));
      }}
      class={`min-h-44 min-w-44 rd-8 border border-white/40 px-12 fs-14 font-semibold text-white ${className ?? ''}`}
    >
      {NAMES[other]}
    </button>
  );
}
