import { defaultUserName } from '../../controller/profile_controller';
import { t } from './texts';

/** The customer's name as saved, or while none is saved a word for it in the language on screen. */
export function shownName(name: string): string {
  return name === defaultUserName ? t('noName') : name;
}
