import { Pipe, PipeTransform } from '@angular/core';
import type { SqlValue } from '../platform/sql/sql-engine';
import { show } from './shared';

/** A content value as the screens show it: absent as empty, numbers in their shortest form. */
@Pipe({ name: 'show' })
export class ShowPipe implements PipeTransform {
  transform(value: SqlValue | undefined): string {
    return show(value);
  }
}
