import { inject, Injectable } from '@angular/core';
import {
  FIRST_HITS,
  SEARCH_KINDS,
  SEARCH_SQL,
  SearchKind,
  SearchPath,
  searchQuery,
} from '../../platform/sql/search-index';
import { searchWords } from '../../platform/sql/search-text';
import type { SqlValue } from '../../platform/sql/sql-engine';
import { AppLog } from '../log';
import { sqliteProvider } from '../sqliteProvider/sqlite-provider';

/** One thing found: what its row shows, and how well it matched (0 best). */
export interface SearchHit {
  kind: SearchKind;
  /** The key its own screen opens with. */
  id: SqlValue;
  /** A trail's code. */
  code: SqlValue;
  /** A trail's or point's name, a species' common name. */
  title: SqlValue;
  /** A trail's zone, a point's short description, a species' scientific name. */
  subtitle: SqlValue;
  /** A trail's difficulty, a point's kind, a species' kind. */
  detail: SqlValue;
  image: SqlValue;
  tier: number;
}

/** The things of one kind found, best first, and how many there were in all. */
export interface SearchGroup {
  kind: SearchKind;
  hits: SearchHit[];
  found: number;
}

export interface SearchResult {
  /** The words searched for, folded; none when the text holds no word. */
  words: string[];
  /** The kinds with something found, trails first, then points, then species. */
  groups: SearchGroup[];
}

export { FIRST_HITS };

/**
 * One search across the guide's trails, points and species, over the index every content
 * replacement builds (App_Search_Entry, with its full-text index App_Search where the engine
 * has FTS5). The visitor's text becomes words as the index holds them: case and accents
 * folded, punctuation and the full-text syntax dropped, each word a prefix.
 */
@Injectable({ providedIn: 'root' })
export class GuideSearch {
  private readonly sqlite = inject(sqliteProvider);
  private readonly logger = inject(AppLog);
  /** Known once the full-text index has been seen (an engine that has it always makes it). */
  private fullText = false;

  async search(text: string, perKind = FIRST_HITS): Promise<SearchResult> {
    const words = searchWords(text);
    if (!words.length) return { words, groups: [] };
    const { sql, params } = searchQuery(words, await this.path(), perKind);
    let rows;
    try {
      rows = await this.sqlite.queryDB(sql, params);
    } catch (err) {
      // No index (its build failed): nothing is found, and the log says why.
      this.logger.error('The search could not be run', err);
      return { words, groups: [] };
    }
    const groups = new Map<SearchKind, SearchGroup>();
    for (const row of rows) {
      const kind = SEARCH_KINDS[Number(row['Kind'])];
      if (!kind) continue;
      let group = groups.get(kind);
      if (!group) groups.set(kind, (group = { kind, hits: [], found: Number(row['Found']) }));
      group.hits.push({
        kind,
        id: row['Item_Id'],
        code: row['Code'],
        title: row['Title'],
        subtitle: row['Subtitle'],
        detail: row['Detail'],
        image: row['Image'],
        tier: Number(row['Tier']),
      });
    }
    return { words, groups: SEARCH_KINDS.flatMap((k) => groups.get(k) ?? []) };
  }

  private async path(): Promise<SearchPath> {
    if (this.fullText) return 'fts';
    const rows = await this.sqlite.queryDB(SEARCH_SQL.hasFts).catch(() => []);
    this.fullText = Number(rows[0]?.['n']) > 0;
    return this.fullText ? 'fts' : 'scan';
  }
}
