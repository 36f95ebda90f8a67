import { inject, Injectable } from '@angular/core';
import { DEVICE_LANGUAGE_TAG } from '../../platform/device/device-language';
import { Culture, MENU_TITLES, PageEntry, PAGES } from './ui-texts';

/** "pt" at the start of the tag (exactly, lower case) speaks Portuguese; anything else English. */
export function cultureForTag(tag: string): Culture {
  return tag.slice(0, 2) === 'pt' ? '2070' : '2057';
}

/** The interface texts of both cultures and the culture the interface speaks in this run. */
@Injectable({ providedIn: 'root' })
export class languageProvider {
  selectedLanguage: string = '';
  readonly pages = PAGES;
  readonly titles = MENU_TITLES;

  constructor() {
    this.selectedLanguage = cultureForTag(inject(DEVICE_LANGUAGE_TAG, { optional: true }) ?? '');
  }

  getPageInfo(page: string): PageEntry {
    return this.pages[page]?.[this.selectedLanguage as Culture] ?? {};
  }

  async getMenuTitles(): Promise<string[]> {
    return [...(this.titles[this.selectedLanguage as Culture] ?? this.titles['2057'])];
  }

  setLanguage(code: string): void {
    this.selectedLanguage = code;
  }

  /** A text of a page entry, for callers that know the key holds text. */
  text(page: string, key: string): string {
    const v = this.getPageInfo(page)[key];
    return typeof v === 'string' ? v : '';
  }
}
