import { inject, Injectable } from '@angular/core';
import { DEVICE_LANGUAGE_TAG } from '../../platform/device/device-language';
import { Culture, MENU_TITLES, PageName, PAGES, PageTexts, TextKey } from './ui-texts';

/** "pt" at the start of the tag (exactly, lower case) speaks Portuguese; anything else English. */
export function cultureForTag(tag: string): Culture {
  return tag.slice(0, 2) === 'pt' ? '2070' : '2057';
}

/** The interface texts of both cultures and the culture the interface speaks in this run. */
@Injectable({ providedIn: 'root' })
export class languageProvider {
  readonly selectedLanguage: Culture = cultureForTag(
    inject(DEVICE_LANGUAGE_TAG, { optional: true }) ?? '',
  );
  /** The interface culture as a locale tag, for `Intl` number and date forms. */
  readonly locale = this.selectedLanguage === '2070' ? 'pt-PT' : 'en-GB';

  /** A page entry of the interface culture, in that entry's own shape. */
  getPageInfo<P extends PageName>(page: P): PageTexts<P> {
    return PAGES[page][this.selectedLanguage];
  }

  async getMenuTitles(): Promise<string[]> {
    return [...MENU_TITLES[this.selectedLanguage]];
  }

  /** One text of a page entry; empty where the entry holds none. */
  text<P extends PageName>(page: P, key: TextKey<P>): string {
    const v: unknown = this.getPageInfo(page)[key];
    return typeof v === 'string' ? v : '';
  }
}
